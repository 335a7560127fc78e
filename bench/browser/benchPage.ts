import type { Plugin } from 'vite';

/**
 * A Vite plugin that builds one benchmark page from the module text `source`, served as the
 * virtual module `entry`, and writes the page that loads it as `index.html`.
 */
export function benchPage(entry: string, source: string): Plugin {
  const resolved = `\0${entry}`;
  return {
    name: `bench-page:${entry}`,
    resolveId: (id) => (id === entry ? resolved : undefined),
    load: (id) => (id === resolved ? source : undefined),
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
      if (chunk === undefined) throw new Error('no entry chunk');
      this.emitFile({
        type: 'asset',
        fileName: 'index.html',
        source: `<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="./${chunk.fileName}"></script>`,
      });
    },
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The longest task, in milliseconds, of every renderer main thread in the trace. */
export function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined) continue;
    if (mainThreads.has(`${event.pid}:${event.tid}`)) longest = Math.max(longest, event.dur);
  }
  return longest / 1000;
}
