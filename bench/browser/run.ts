/**
 * Browser benchmark of the home list in Chromium, on the production build served by
 * `vite preview`: per search keystroke at 10,000 records with pictures (the app's main-thread
 * time from a trace, style, layout and paint included), from authentication to the painted list
 * at 1,000 records, and the filtered view and a rename alone at 100,000 records. Every figure is
 * printed beside a reference measured in the same run, and as a share of its target.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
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
import type { FilterFigures, RenameFigures } from './bench.ts';
import { isDriverMessage, readTrace, type TraceEvent } from './benchPage.ts';
import { makePictures } from './pictures.ts';
import { generateRecords, SEARCH_TEXT } from './records.ts';
import { markUnlock } from './unlockMarks.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const SEARCH_HINT = 'Ad, login veya kategoriye göre ara';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Unlocks, each beside one floor: more than the other figures' rounds, as each is one sample. */
const UNLOCK_ROUNDS = 2 * ROUNDS + 1;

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

/** Pictures in every seeded vault of 1,000 records or more, as in the realistic vault. */
const PICTURES_IN_VAULT = 200;
/** Distinct pictures made for a run; the records share them in turn. */
const PICTURES = 20;

/** A fresh profile with the authenticator, its vault holding `count` generated records. */
async function seededPage(browser: Browser, base: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await addPlatformAuthenticator(context, page);
  await seed(page, base, count);
  return { context, page };
}

/**
 * Writes the records, 200 of them spread evenly with a picture (none in a list shorter than
 * that): a JPEG of 100 KB, as the image picker delivers one (900 px wide).
 */
async function seed(page: Page, base: string, count: number): Promise<void> {
  // A short list (the references') has no pictures: the floor of the same keystroke or unlock.
  const every = count >= PICTURES_IN_VAULT ? Math.floor(count / PICTURES_IN_VAULT) : 0;
  await page.goto(`${base}e2e/harness/harness.html`);
  const made = every > 0 ? await makePictures(page, PICTURES) : [];
  await page.evaluate(
    async ({ records, every, made }) => {
      const withPictures = records.map((record, index) =>
        every > 0 && index % every === 0
          ? { ...record, image: made[(index / every) % made.length] ?? null }
          : record,
      );
      await window.mavrelVault.put(withPictures);
    },
    { records: generateRecords(count), every, made },
  );
}

/** Each keystroke's main-thread time in ms: the app's tasks, and the test driver's apart. */
interface KeystrokeTimes {
  /** From the key press to the frame that shows its result: the figure. */
  readonly app: number[];
  /** The same tasks' running time on the thread: their time less what the machine held back. */
  readonly running: number[];
  /** The app's tasks up to the next key press: the work done after the frame too. */
  readonly untilNext: number[];
  readonly driver: number[];
}

/**
 * Main-thread time of each keystroke, read from a browser trace of the typing: every task of the
 * page's main thread from the one that dispatches the key press to the one that paints the
 * frame showing its result (style, layout, paint and the commit to the compositor included).
 * Waiting for the frame is not work and is left out. The tasks that handle a message of the test
 * driver (its script that waits for the frames) are its work, counted apart.
 */
function keystrokesFromTrace(trace: Buffer): KeystrokeTimes {
  const onMain = readTrace(trace).onMain.filter((event) => event.ph === 'X');
  const tasks = onMain.filter((event) => event.name === 'RunTask');
  const taskAt = (ts: number) =>
    tasks.find((task) => task.ts <= ts && ts <= task.ts + (task.dur ?? 0));
  const keydowns = onMain.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  const inputs = onMain.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'input',
  );
  const paints = onMain.filter((event) => event.name === 'Paint' || event.name === 'Commit');
  const driverMessages = onMain.filter(isDriverMessage);
  const isDriverTask = (task: TraceEvent) =>
    driverMessages.some(
      (message) => message.ts >= task.ts && message.ts <= task.ts + (task.dur ?? 0),
    );
  const times: KeystrokeTimes = { app: [], running: [], untilNext: [], driver: [] };
  keydowns.forEach((keydown, index) => {
    const next = keydowns[index + 1]?.ts ?? Number.POSITIVE_INFINITY;
    // The task that dispatches the next key press begins the next keystroke.
    const nextTask = taskAt(next)?.ts ?? next;
    const input = inputs.find((event) => event.ts > keydown.ts && event.ts < next);
    if (input === undefined) return;
    const paint = paints.find((event) => event.ts > input.ts && event.ts < next);
    const first = taskAt(keydown.ts);
    const last = paint === undefined ? undefined : taskAt(paint.ts);
    if (first === undefined || last === undefined) return;
    let app = 0;
    let running = 0;
    let untilNext = 0;
    let driver = 0;
    for (const task of tasks) {
      if (task.ts < first.ts || task.ts >= nextTask) continue;
      const own = task === first || task === last || !isDriverTask(task);
      if (own) untilNext += task.dur ?? 0;
      if (task.ts > last.ts) continue;
      // The key press's own task and the painting one are the app's, whatever else they hold.
      if (own) {
        app += task.dur ?? 0;
        running += task.tdur ?? 0;
      } else driver += task.dur ?? 0;
    }
    times.app.push(app / 1000);
    times.running.push(running / 1000);
    times.untilNext.push(untilNext / 1000);
    times.driver.push(driver / 1000);
  });
  return times;
}

/** Types the search text and deletes it again, `rounds` times, inside a trace. */
async function keystrokeTimes(page: Page, base: string, rounds: number): Promise<KeystrokeTimes> {
  await page.goto(base);
  const input = page.getByPlaceholder(SEARCH_HINT);
  await input.waitFor();
  await input.focus();
  const browser = page.context().browser();
  if (browser === null) throw new Error('no browser');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  for (let round = 0; round < rounds; round++) {
    const keys = [...SEARCH_TEXT.split(''), ...SEARCH_TEXT.split('').map(() => 'Backspace')];
    for (const key of keys) {
      await page.keyboard.press(key);
      // Two frames: the keystroke's own and one more, so that it has painted before the next.
      await page.evaluate(
        () =>
          new Promise<void>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done())),
          ),
      );
    }
  }
  const times = keystrokesFromTrace(await browser.stopTracing());
  const expected = rounds * SEARCH_TEXT.length * 2;
  if (times.app.length !== expected) {
    throw new Error(`the trace shows ${times.app.length} keystrokes of ${expected}`);
  }
  return times;
}

/** Busy and stolen CPU time of the whole machine so far, in ticks, where Linux tells them. */
interface CpuTicks {
  readonly busy: number;
  /** Time a virtual machine was ready to run and its host ran something else. */
  readonly stolen: number;
}

async function cpuTicks(): Promise<CpuTicks | undefined> {
  let text: string;
  try {
    text = await readFile('/proc/stat', 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  // cpu  user nice system idle iowait irq softirq steal …
  const [user, nice, system, , , irq, softirq, steal] = (text.split('\n')[0] ?? '')
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  const busy = [user, nice, system, irq, softirq].reduce<number>(
    (sum, part) => sum + (part ?? 0),
    0,
  );
  return { busy, stolen: steal ?? 0 };
}

/** The share of the CPU time the host held back between two readings, as a percentage. */
function stolenShare(before: CpuTicks | undefined, after: CpuTicks | undefined): string {
  if (before === undefined || after === undefined) return 'not known here';
  const stolen = after.stolen - before.stolen;
  const busy = after.busy - before.busy;
  return `${((100 * stolen) / Math.max(1, busy + stolen)).toFixed(0)} %`;
}

/** One unlock of a fresh page load: authentication resolved to the list painted, in ms. */
async function unlockToList(page: Page, base: string): Promise<number> {
  await page.goto(base);
  await page.waitForFunction(() => performance.getEntriesByName('mavrel-painted').length > 0);
  return page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return at('mavrel-painted') - at('mavrel-authenticated');
  });
}

/** The floor of one unlock in the same profile: the same file read, opened, decoded, parsed. */
async function unlockFloor(page: Page, base: string): Promise<number> {
  await page.goto(`${base}bench/browser/bench.html`);
  await page.waitForFunction(() => window.mavrelBench !== undefined);
  return page.evaluate(() => window.mavrelBench.unlockFloor(1));
}

/** The size of the vault file in the page's origin, in bytes. */
function vaultBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    return (await (await folder.getFileHandle('vault.bin')).getFile()).size;
  });
}

async function filterFigures(page: Page, base: string, count: number): Promise<FilterFigures> {
  await page.goto(`${base}bench/browser/bench.html`);
  await page.waitForFunction(() => window.mavrelBench !== undefined);
  return page.evaluate(({ count, rounds }) => window.mavrelBench.filterFigures(count, rounds), {
    count,
    rounds: ROUNDS,
  });
}

/**
 * The renames on a page of their own, in a browser that lets the page collect its garbage: the
 * list and its view are made, the set-up's garbage collected, and only then are renames timed.
 */
async function renameFigures(base: string, count: number): Promise<RenameFigures> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${base}bench/browser/bench.html`);
    await page.waitForFunction(() => window.mavrelBench !== undefined);
    return await page.evaluate(
      ({ count, rounds }) => window.mavrelBench.renameFigures(count, rounds),
      { count, rounds: ROUNDS * 4 },
    );
  } finally {
    await browser.close();
  }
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
    const measure = async <T>(count: number, run: (page: Page) => Promise<T>): Promise<T> => {
      const { context, page } = await seededPage(browser, base, count);
      try {
        return await run(page);
      } finally {
        await context.close();
      }
    };
    const reference = await measure(10, (page) => keystrokeTimes(page, base, ROUNDS));
    const ticksBefore = await cpuTicks();
    const keystrokes = await measure(10_000, (page) => keystrokeTimes(page, base, ROUNDS));
    const stolen = stolenShare(ticksBefore, await cpuTicks());
    // Unlock to the painted list beside its floor: the same file read, opened, decoded and
    // parsed in one go in the same browser profile. The two take turns, so that a change in the
    // machine's load between them moves both alike.
    const unlocks: { count: number; unlock: number; floor: number; megabytes: number }[] = [];
    for (const count of [1_000, 10_000]) {
      unlocks.push(
        await measure(count, async (page) => {
          await page.addInitScript(markUnlock);
          const megabytes = (await vaultBytes(page)) / 2 ** 20;
          const unlock: number[] = [];
          const floor: number[] = [];
          for (let round = 0; round < UNLOCK_ROUNDS; round++) {
            unlock.push(await unlockToList(page, base));
            floor.push(await unlockFloor(page, base));
          }
          return { count, unlock: median(unlock), floor: median(floor), megabytes };
        }),
      );
    }
    const benchPage = await browser.newPage();
    const filter = await filterFigures(benchPage, base, 100_000);
    await benchPage.close();
    const renames = await renameFigures(base, 100_000);

    const keystroke = median(keystrokes.app);
    const p95 = percentile(keystrokes.app, 0.95);
    const floorP95 = percentile(reference.app, 0.95);
    // The same figures with the test driver's tasks counted in, as the trace shows them.
    const withDriver = (times: KeystrokeTimes) =>
      percentile(
        times.app.map((app, index) => app + (times.driver[index] ?? 0)),
        0.95,
      );
    // The first character of each round opens every section and the last deletion closes them.
    const roundLength = SEARCH_TEXT.length * 2;
    const switches = keystrokes.app.filter(
      (_time, index) => index % roundLength === 0 || index % roundLength === roundLength - 1,
    );
    console.log(
      [
        'Home list in Chromium (production build; medians, main-thread time from a trace)',
        `  keystroke at 10,000 records, ${PICTURES_IN_VAULT} with pictures  ${ms(keystroke)}, p95 ${ms(p95)}` +
          `  ${ratio(p95, floorP95)} the 10-record p95 (${ms(floorP95)}), ${ratio(p95, 16)} of the 16 ms frame`,
        `    with the test driver's tasks counted in: p95 ${ms(withDriver(keystrokes))}, the 10-record p95 ${ms(withDriver(reference))}`,
        `    the same tasks' running time on the thread: p95 ${ms(percentile(keystrokes.running, 0.95))}, the 10-record p95 ${ms(percentile(reference.running, 0.95))}` +
          ` (the machine's host held back ${stolen} of the CPU time during the typing)`,
        `    up to the next key press, the work after the frame included: p95 ${ms(percentile(keystrokes.untilNext, 0.95))}, the 10-record p95 ${ms(percentile(reference.untilNext, 0.95))}`,
        `    opening or closing every section ${ms(median(switches))} (worst ${ms(Math.max(...switches))})` +
          `  ${ratio(Math.max(...switches), 16)} of the 16 ms frame at worst`,
        ...unlocks.map(
          ({ count, unlock, floor, megabytes }) =>
            `  unlock to painted list, ${count.toLocaleString('en')} records, ${PICTURES_IN_VAULT} with pictures (${megabytes.toFixed(1)} MB)  ${ms(unlock)}` +
            `  ${ratio(unlock, floor)} the floor of reading, opening and parsing the file (${ms(floor)}), target ≤ 1.30×`,
        ),
        `  filtered view, 100,000 records ${ms(filter.typing)} typing on (worst ${ms(filter.typingWorst)}),` +
          ` ${ms(filter.deleting)} deleting`,
        `                                 ${ratio(filter.typing, filter.floor)} a bare substring pass over the names (${ms(filter.floor)}),` +
          ` ${ratio(filter.typing, filter.plain)} the uncached view (${ms(filter.plain)}),` +
          ` ${ratio(filter.typingWorst, 8)} of the 8 ms target at worst`,
        `  rename at 100,000 records      ${ms(renames.rename)} (worst ${ms(renames.renameWorst)})` +
          `  ${ratio(renames.rename, renames.renameFloor)} placing one rename (${ms(renames.renameFloor)}),` +
          ` ${ratio(renames.renameWorst, 16)} of the 16 ms target at worst`,
        `    not told which record, checking the whole list: ${ms(renames.checked)} (worst ${ms(renames.checkedWorst)})` +
          `  ${ratio(renames.checked, renames.checkedFloor)} noticing and placing one rename (${ms(renames.checkedFloor)})`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
