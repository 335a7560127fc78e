import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build, type Plugin, preview } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/harness/browserSetup.ts';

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

/** One event of a browser trace, with the fields the benchmarks read. */
export interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own running time within the event: what the machine gave the thread. */
  readonly tdur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly type?: string };
    readonly chrome_mojo_event_info?: { readonly mojo_interface_tag?: string };
  };
}

/** A message of the test driver's debugging session: the driver's work, not the app's. */
export function isDriverMessage(event: TraceEvent): boolean {
  return (
    event.name === 'Receive mojo message' &&
    event.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession'
  );
}

/** A browser trace's events, and those of its renderer main threads in time order. */
export function readTrace(trace: Buffer): {
  readonly events: readonly TraceEvent[];
  readonly onMain: readonly TraceEvent[];
} {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events
    .filter((event) => mainThreads.has(`${event.pid}:${event.tid}`))
    .sort((a, b) => a.ts - b.ts);
  return { events, onMain };
}

/** The longest task, in milliseconds, of every renderer main thread in the trace. */
function longestMainThreadTask(trace: Buffer): number {
  let longest = 0;
  for (const event of readTrace(trace).onMain) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined) continue;
    longest = Math.max(longest, event.dur);
  }
  return longest / 1000;
}

/**
 * Builds the benchmark page from `source` (served as the virtual module `entry`) into a temporary
 * folder, serves it on a free port, opens it in Debian's Chromium and, once the page has set
 * `window[ready]`, hands the browser and the page to `run`. Everything is torn down afterwards.
 */
export async function withBenchPage(
  page: {
    readonly root: string;
    readonly entry: string;
    readonly source: string;
    readonly ready: string;
    /** More switches for Chromium, after the usual ones. */
    readonly browserArgs?: readonly string[];
  },
  run: (browser: Browser, tab: Page) => Promise<void>,
): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'mavrel-bench-'));
  try {
    await build({
      root: page.root,
      configFile: false,
      logLevel: 'warn',
      plugins: [benchPage(page.entry, page.source)],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2023',
        chunkSizeWarningLimit: 4096,
        rollupOptions: { input: page.entry },
      },
    });
    const server = await preview({
      root: page.root,
      configFile: false,
      logLevel: 'warn',
      build: { outDir },
      // Port 0: the system picks a free one, so a running server elsewhere is no obstacle.
      preview: { port: 0, host: 'localhost' },
    });
    const browser = await chromium.launch({
      executablePath: CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS, ...(page.browserArgs ?? [])],
    });
    try {
      const tab = await browser.newPage();
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('no server port');
      await tab.goto(`http://localhost:${address.port}/`);
      await tab.waitForFunction((name) => name in window, page.ready);
      await run(browser, tab);
    } finally {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** What `traced` measured: the longest main-thread task, the whole wait, and `run`'s result. */
export interface Traced<T> {
  readonly longestTaskMs: number;
  readonly wallMs: number;
  readonly result: T;
}

/** Runs `run` (a step on `page`) under a trace and reads its longest main-thread task. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  run: () => Promise<T>,
): Promise<Traced<T>> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const started = performance.now();
  const result = await run();
  const wallMs = performance.now() - started;
  return { longestTaskMs: longestMainThreadTask(await browser.stopTracing()), wallMs, result };
}
