/**
 * Browser benchmark of the home list in Chromium, on the production build served by
 * `vite preview`: per search keystroke at 10,000 records, from authentication to the painted
 * list at 1,000 records, and the filtered view alone at 100,000 records. Every figure is printed
 * beside a reference measured in the same run, and as a share of its target.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import {
  addPlatformAuthenticator,
  CHROMIUM_ARGS,
  CHROMIUM_PATH,
} from '../../e2e/harness/browserSetup.ts';
import '../../e2e/harness/vaultHarness.ts';
import type { FilterFigures } from './bench.ts';
import { generateRecords, SEARCH_TEXT } from './records.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const SEARCH_HINT = 'Ad, login veya kategoriye göre ara';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (value: number, reference: number) => `${(value / reference).toFixed(2)}×`;

/** A fresh profile with the authenticator, its vault holding `count` generated records. */
async function seededPage(browser: Browser, base: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await addPlatformAuthenticator(context, page);
  await seed(page, base, count);
  return { context, page };
}

async function seed(page: Page, base: string, count: number): Promise<void> {
  await page.goto(`${base}e2e/harness/harness.html`);
  await page.evaluate((records) => window.mavrelVault.put(records), generateRecords(count));
}

/**
 * Main-thread time of one keystroke: from the key press through the handler, the render and
 * the commit, plus the style and layout of the next frame. The wait for the frame is not work
 * and is left out.
 */
async function keystrokeTimes(page: Page, base: string, rounds: number): Promise<number[]> {
  await page.goto(base);
  const input = page.getByPlaceholder(SEARCH_HINT);
  await input.waitFor();
  await page.evaluate((hint) => {
    const field = document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
    if (field === null) throw new Error('no search field');
    const times: number[] = [];
    let start = 0;
    field.addEventListener(
      'keydown',
      () => {
        start = performance.now();
      },
      true,
    );
    // The window hears the input event after React's root; React renders and commits the
    // search's update in a microtask queued before this one.
    window.addEventListener('input', () => {
      queueMicrotask(() => {
        const committed = performance.now() - start;
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          void document.body.offsetHeight;
          times.push(committed + (performance.now() - frameStart));
        });
      });
    });
    Object.assign(window, { mavrelKeystrokes: times });
  }, SEARCH_HINT);
  await input.focus();
  let expected = 0;
  for (let round = 0; round < rounds; round++) {
    const keys = [...SEARCH_TEXT.split(''), ...SEARCH_TEXT.split('').map(() => 'Backspace')];
    for (const key of keys) {
      await page.keyboard.press(key);
      expected++;
      await page.waitForFunction(
        (count) =>
          (window as unknown as { mavrelKeystrokes: number[] }).mavrelKeystrokes.length >= count,
        expected,
      );
    }
  }
  return page.evaluate(
    () => (window as unknown as { mavrelKeystrokes: number[] }).mavrelKeystrokes,
  );
}

/** From the moment the authentication resolves to the list painted over the loaded vault. */
async function unlockToListTimes(page: Page, base: string, rounds: number): Promise<number[]> {
  await page.addInitScript(() => {
    const marks = { authenticated: 0, painted: 0 };
    Object.assign(window, { mavrelUnlock: marks });
    const credentials = navigator.credentials;
    const stamp = <T>(result: T): T => {
      marks.authenticated = performance.now();
      return result;
    };
    const get = credentials.get.bind(credentials);
    const create = credentials.create.bind(credentials);
    credentials.get = (options) => get(options).then(stamp);
    credentials.create = (options) => create(options).then(stamp);
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="section"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        void document.body.offsetHeight;
        marks.painted = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await page.goto(base);
    await page.waitForFunction(
      () => (window as unknown as { mavrelUnlock: { painted: number } }).mavrelUnlock.painted > 0,
    );
    times.push(
      await page.evaluate(() => {
        const marks = (window as unknown as { mavrelUnlock: Record<string, number> }).mavrelUnlock;
        return (marks.painted ?? 0) - (marks.authenticated ?? 0);
      }),
    );
  }
  return times;
}

async function filterFigures(page: Page, base: string, count: number): Promise<FilterFigures> {
  await page.goto(`${base}bench/browser/bench.html`);
  await page.waitForFunction(() => window.mavrelBench !== undefined);
  return page.evaluate(({ count, rounds }) => window.mavrelBench.filterFigures(count, rounds), {
    count,
    rounds: ROUNDS,
  });
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'mavrel-bench-'));
  process.env.MAVREL_E2E_HARNESS = '1';
  await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: 'localhost', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('no preview port');
  const base = `http://localhost:${address.port}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const measure = async (count: number, run: (page: Page) => Promise<number[]>) => {
      const { context, page } = await seededPage(browser, base, count);
      try {
        return await run(page);
      } finally {
        await context.close();
      }
    };
    const reference = await measure(10, (page) => keystrokeTimes(page, base, ROUNDS));
    const keystrokes = await measure(10_000, (page) => keystrokeTimes(page, base, ROUNDS));
    const unlockReference = await measure(10, (page) => unlockToListTimes(page, base, ROUNDS));
    const unlockTimes = await measure(1_000, (page) => unlockToListTimes(page, base, ROUNDS));
    const benchPage = await browser.newPage();
    const filter = await filterFigures(benchPage, base, 100_000);
    await benchPage.close();

    const keystroke = median(keystrokes);
    // The first character of each round opens every section and the last deletion closes them.
    const roundLength = SEARCH_TEXT.length * 2;
    const switches = keystrokes.filter(
      (_time, index) => index % roundLength === 0 || index % roundLength === roundLength - 1,
    );
    const unlockMedian = median(unlockTimes);
    console.log(
      [
        'Home list in Chromium (production build; medians, main-thread time)',
        `  keystroke at 10,000 records   ${ms(keystroke)} (p95 ${ms(percentile(keystrokes, 0.95))})` +
          `  ${ratio(keystroke, median(reference))} the 10-record keystroke, ${ratio(keystroke, 16)} of the 16 ms frame`,
        `    opening or closing every section ${ms(median(switches))} (worst ${ms(Math.max(...switches))})` +
          `  ${ratio(Math.max(...switches), 16)} of the 16 ms frame at worst`,
        `  unlock to painted list, 1,000 ${ms(unlockMedian)}` +
          `  ${ratio(unlockMedian, median(unlockReference))} the 10-record unlock (${ms(median(unlockReference))})`,
        `  filtered view, 100,000 records ${ms(filter.typing)} typing on (worst ${ms(filter.typingWorst)}),` +
          ` ${ms(filter.deleting)} deleting`,
        `                                 ${ratio(filter.typing, filter.floor)} a bare substring pass over the names (${ms(filter.floor)}),` +
          ` ${ratio(filter.typing, filter.plain)} the uncached view (${ms(filter.plain)}),` +
          ` ${ratio(filter.typingWorst, 8)} of the 8 ms target at worst`,
        `  rename at 100,000 records      ${ms(filter.rename)} (worst ${ms(filter.renameWorst)})` +
          `  ${ratio(filter.rename, filter.renameFloor)} noticing and placing one rename (${ms(filter.renameFloor)}),` +
          ` ${ratio(filter.renameWorst, 16)} of the 16 ms target at worst`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
