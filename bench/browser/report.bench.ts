/**
 * The longest main-thread task while the security report is worked out over 10,000 records in
 * Chromium.
 *
 * A page of its own (built here with Vite from a virtual entry) holds the generated records, with
 * some passwords shared, some common and some plain-http addresses planted among them, and runs
 * the report as its page does: the ratings in the strength worker, started fresh for the run, and
 * the rest in slices on the page's thread. The run sits inside a browser trace; the longest task
 * of the page's main thread is read from it. The reference, measured in the same run, is the
 * same grouping done in one go: one `Array.prototype.sort` of the records by password and one
 * filter of the addresses, which is the least an unsliced report would hold the thread for.
 *
 * Run: node bench/browser/report.bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/harness/browserSetup.ts';
import { benchPage, longestMainThreadTask } from './benchPage.ts';

const RECORDS = 10_000;
const TARGET_MS = 50;
const ROOT = join(import.meta.dirname, '..', '..');
const ENTRY = 'virtual:report-bench';

/** The page's side: the records, the estimator, and the two ways of working the report out. */
const PAGE_ENTRY = `
import { computeSecurityReport, isPlainHttp } from '/src/passwords/securityReport.ts';
import { StrengthEstimator } from '/src/passwords/strengthEstimator.ts';
import { Entry } from '/src/store/entry.ts';
import { generateRecords } from '/bench/browser/records.ts';

function records(count) {
  return generateRecords(count).map((r, i) => {
    let password = r.password;
    if (i % 100 === 0) password = '123456';
    else if (i % 50 === 0) password = 'Ortak-Parola-' + (i % 7);
    const address = i % 20 === 0 ? 'http://eski' + i + '.com.tr' : r.address;
    return new Entry(r.id, r.name, r.category, address, r.login, password);
  });
}

function createBench() {
  let entries = [];
  return {
    prepare(count) {
      entries = records(count);
      return entries.length;
    },
    async report() {
      const estimator = new StrengthEstimator();
      try {
        const report = await computeSecurityReport(entries, (p, inputs) => estimator.estimate(p, inputs));
        return { reused: report.reused.length, weak: report.weak.length, plainHttp: report.plainHttp.length };
      } finally {
        estimator.close();
      }
    },
    async groupOnce() {
      const sorted = [...entries].sort((a, b) => (a.password < b.password ? -1 : a.password > b.password ? 1 : 0));
      const plain = entries.filter((entry) => isPlainHttp(entry.address));
      return { reused: sorted.length, weak: 0, plainHttp: plain.length };
    },
  };
}

window.reportBench = createBench();
`;

interface Found {
  readonly reused: number;
  readonly weak: number;
  readonly plainHttp: number;
}

type Step = 'report' | 'groupOnce';

interface Measured {
  readonly longestTaskMs: number;
  readonly wallMs: number;
  readonly found: Found;
}

async function measure(browser: Browser, page: Page, step: Step): Promise<Measured> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const started = performance.now();
  const found = await page.evaluate((name) => window.reportBench[name](), step);
  const wallMs = performance.now() - started;
  return { longestTaskMs: longestMainThreadTask(await browser.stopTracing()), wallMs, found };
}

declare global {
  interface Window {
    reportBench: { prepare(count: number): number } & Record<Step, () => Promise<Found>>;
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'mavrel-report-bench-'));
  try {
    await build({
      root: ROOT,
      configFile: false,
      logLevel: 'warn',
      plugins: [benchPage(ENTRY, PAGE_ENTRY)],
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
    const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('no server port');
      await page.goto(`http://localhost:${address.port}/`);
      await page.waitForFunction(() => 'reportBench' in window);
      await page.evaluate((count) => window.reportBench.prepare(count), RECORDS);
      const reference = await measure(browser, page, 'groupOnce');
      const report = await measure(browser, page, 'report');

      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const { reused, weak, plainHttp } = report.found;
      console.log(`security report, ${RECORDS} records, Chromium`);
      console.log(
        `  reference: one-shot sort by password and address filter, longest task ${ms(reference.longestTaskMs)}`,
      );
      console.log(
        `  report (worker start, estimator load, ${RECORDS} ratings): longest task ${ms(report.longestTaskMs)} = ${(report.longestTaskMs / reference.longestTaskMs).toFixed(2)}× reference; whole report ${(report.wallMs / 1000).toFixed(1)} s`,
      );
      console.log(
        `  found: ${reused} shared-password groups, ${weak} weak, ${plainHttp} plain http`,
      );
      console.log(
        `  longest main-thread task: ${ms(report.longestTaskMs)} (target ≤ ${TARGET_MS} ms: ${report.longestTaskMs <= TARGET_MS ? 'met' : 'NOT met'})`,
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
