/**
 * The longest main-thread task while a large vault is exported and restored in Chromium.
 *
 * A page of its own (built here with Vite from a virtual entry, with the web adapters) holds a
 * vault of 1000 records, 200 of them with a picture, and runs the calls the backup flows make:
 * `createBackup` for the export, `readBackup` and `replaceAll` for the restore. Each step runs
 * inside a browser trace; the longest task of the page's main thread is read from it. The
 * reference, measured in the same run, is the bare one-shot serialisation of the same records
 * (`JSON.stringify` and UTF-8 encoding), the least any whole-vault write does on that thread.
 *
 * Run: node bench/browser/backup.bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, type Plugin, preview } from 'vite';

const RECORDS = 1000;
const PICTURES = 200;
/** About the size of a picture the image picker delivers (900 px wide JPEG). */
const PICTURE_BYTES = 48 * 1024;
const TARGET_MS = 50;
const ROOT = join(import.meta.dirname, '..', '..');
const ENTRY = 'virtual:backup-bench';

/** The page's side: records made in the page, the vault on the web adapters, one step a call. */
const PAGE_ENTRY = `
import { createPlatform } from '/src/platform/createPlatform.ts';
import { encodeBase64 } from '/src/encoding/base64.ts';
import { Entry } from '/src/store/entry.ts';
import { Vault } from '/src/store/vault.ts';

function picture(size) {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return encodeBase64(bytes);
}

function records(count, pictures, pictureBytes) {
  const list = [];
  for (let i = 0; i < count; i++) {
    const image = i < pictures ? picture(pictureBytes) : undefined;
    list.push(new Entry(String(1700000000000000 + i), 'Kayıt ' + i, 'Kategori ' + (i % 12),
      'adres-' + i + '.example', 'kullanici' + i, 'parola-' + i + '-' + Math.random(), image));
  }
  return list;
}

function createBench() {
  const vault = new Vault(createPlatform());
  let backup = new Uint8Array();
  let restored = [];
  return {
    async prepare(count, pictures, pictureBytes, password) {
      await vault.load();
      vault.entries = records(count, pictures, pictureBytes);
      await vault.save();
      return { password };
    },
    async exportBackup(password) {
      const path = await vault.createBackup(password);
      backup = await createPlatform().files.readFile(path);
      return backup.length;
    },
    async readBackup(password) {
      restored = await vault.readBackup(backup, password);
      return restored.length;
    },
    async replaceAll() {
      await vault.replaceAll(restored);
      return vault.entries.length;
    },
    async serialiseOnce() {
      return new TextEncoder().encode(JSON.stringify(vault.entries.map((e) => e.toJson()))).length;
    },
  };
}

window.backupBench = createBench();
`;

function benchPage(): Plugin {
  return {
    name: 'backup-bench-page',
    resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : undefined),
    load: (id) => (id === `\0${ENTRY}` ? PAGE_ENTRY : undefined),
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
      if (entry === undefined) throw new Error('no entry chunk');
      this.emitFile({
        type: 'asset',
        fileName: 'index.html',
        source: `<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="./${entry.fileName}"></script>`,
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
function longestMainThreadTask(trace: Buffer): number {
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

type Step = 'exportBackup' | 'readBackup' | 'replaceAll' | 'serialiseOnce';

interface Measured {
  readonly longestTaskMs: number;
  readonly wallMs: number;
}

async function measure(page: Page, step: Step, password: string): Promise<Measured> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('no browser');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const started = performance.now();
  await page.evaluate(([name, secret]) => window.backupBench[name](secret), [
    step,
    password,
  ] as const);
  const wallMs = performance.now() - started;
  return { longestTaskMs: longestMainThreadTask(await browser.stopTracing()), wallMs };
}

interface BenchWindow {
  backupBench: {
    prepare(
      count: number,
      pictures: number,
      pictureBytes: number,
      password: string,
    ): Promise<unknown>;
  } & Record<Step, (password: string) => Promise<number>>;
}

declare global {
  interface Window extends BenchWindow {}
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'mavrel-backup-bench-'));
  try {
    await build({
      root: ROOT,
      configFile: false,
      logLevel: 'warn',
      plugins: [benchPage()],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2023',
        chunkSizeWarningLimit: 4096,
        rollupOptions: { input: ENTRY },
      },
    });
    const server = await preview({
      root: ROOT,
      configFile: false,
      logLevel: 'warn',
      build: { outDir },
      // Port 0: the system picks a free one, so a running server elsewhere is no obstacle.
      preview: { port: 0, host: 'localhost' },
    });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    try {
      const page = await browser.newPage();
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('no server port');
      await page.goto(`http://localhost:${address.port}/`);
      await page.waitForFunction(() => 'backupBench' in window);
      const password = 'deniz kenarı 1987';
      await page.evaluate((args) => window.backupBench.prepare(...args), [
        RECORDS,
        PICTURES,
        PICTURE_BYTES,
        password,
      ] as const);
      const reference = await measure(page, 'serialiseOnce', password);
      const exported = await measure(page, 'exportBackup', password);
      const read = await measure(page, 'readBackup', password);
      const replaced = await measure(page, 'replaceAll', password);
      const restoreLongest = Math.max(read.longestTaskMs, replaced.longestTaskMs);
      const exportLongest = exported.longestTaskMs;

      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const ratio = (value: number) => `${(value / reference.longestTaskMs).toFixed(2)}×`;
      console.log(
        `backup flows, ${RECORDS} records, ${PICTURES} pictures of ${PICTURE_BYTES / 1024} KiB, Chromium`,
      );
      console.log(
        `  reference: one-shot serialisation, longest task ${ms(reference.longestTaskMs)}`,
      );
      for (const [label, longest, wall] of [
        ['export (createBackup)', exportLongest, exported.wallMs],
        ['restore: readBackup', read.longestTaskMs, read.wallMs],
        ['restore: replaceAll', replaced.longestTaskMs, replaced.wallMs],
      ] as const) {
        console.log(
          `  ${label.padEnd(24)} longest task ${ms(longest).padStart(9)} = ${ratio(longest)} reference; whole step ${ms(wall)}`,
        );
      }
      const worst = Math.max(exportLongest, restoreLongest);
      console.log(
        `  longest main-thread task: ${ms(worst)} (target ≤ ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'met' : 'NOT met'})`,
      );
    } finally {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
