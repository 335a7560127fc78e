import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { type Traced, traced, withBenchPage } from './benchPage.ts';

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

function measure(browser: Browser, page: Page, step: Step): Promise<Traced<Found>> {
  return traced(browser, page, () => page.evaluate((name) => window.reportBench[name](), step));
}

declare global {
  interface Window {
    reportBench: { prepare(count: number): number } & Record<Step, () => Promise<Found>>;
  }
}

async function main(): Promise<void> {
  await withBenchPage(
    { root: ROOT, entry: ENTRY, source: PAGE_ENTRY, ready: 'reportBench' },
    async (browser, page) => {
      await page.evaluate((count) => window.reportBench.prepare(count), RECORDS);
      const reference = await measure(browser, page, 'groupOnce');
      const report = await measure(browser, page, 'report');

      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const { reused, weak, plainHttp } = report.result;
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
    },
  );
}

await main();
