/**
 * The store's heaviest steps as a person meets them, through the app's production build (with
 * its test pages, as the browser tests use it): from the unlock to the painted list, and a
 * restore from the menu (file chooser, password dialog, confirmation, list painted again).
 * Each is printed as the longest main-thread task in its window, read from a browser trace.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import {
  addPlatformAuthenticator,
  CHROMIUM_ARGS,
  CHROMIUM_PATH,
} from '../../e2e/harness/browserSetup.ts';
import '../../e2e/harness/vaultHarness.ts';
import { createNodePlatform } from '../../src/platform/node/nodePlatform.ts';
import { Entry, type EntryJson } from '../../src/store/entry.ts';
import { Vault } from '../../src/store/vault.ts';
import { isDriverMessage, readTrace } from './benchPage.ts';
import { hasPicture } from './picturePlaces.ts';
import { makePictures } from './pictures.ts';
import { markUnlock } from './unlockMarks.ts';

/** One vault to measure: its records and how many of them carry a picture. */
export interface InterfaceVault {
  readonly label: string;
  readonly records: number;
  readonly pictures: number;
}

/** The longest main-thread tasks in a window, in ms: the app's, and the test driver's apart. */
export interface LongestTasks {
  readonly app: number;
  readonly driver: number;
}

export interface InterfaceFigures {
  readonly label: string;
  /** From the authentication's answer to the painted list. */
  readonly unlock: LongestTasks;
  /** A restore, from opening the menu to the repainted list. */
  readonly restore: LongestTasks;
  /** The restored backup's size in bytes: the vault's, within the header's 32. */
  readonly bytes: number;
}

/** Distinct pictures made for a run; the records take them in turn. */
const DISTINCT_PICTURES = 20;
const PASSWORD = 'deniz kenarı 1987';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

function records(vault: InterfaceVault, images: readonly string[], salt: string): EntryJson[] {
  let picture = 0;
  return Array.from({ length: vault.records }, (_, i) => ({
    id: String(1_700_000_000_000_000 + i),
    name: `Kayıt ${salt} ${i}`,
    category: `Kategori ${i % 12}`,
    address: `https://adres-${i}.example`,
    login: `kullanici${i}@posta.com`,
    password: `parola-${i}-${salt}`,
    image: hasPicture(i, vault.records, vault.pictures)
      ? (images[picture++ % images.length] ?? null)
      : null,
  }));
}

/**
 * Writes the vault's records through the test page, made on the page: the records of a 100 MB
 * vault do not fit through the browser's debugging pipe. The same rule as `records` above.
 */
function putRecords(page: Page, vault: InterfaceVault, images: readonly string[]): Promise<void> {
  return page.evaluate(
    async ({ count, pictures, images }) => {
      const grouped = Math.floor(pictures / 2);
      const every = Math.max(1, Math.floor((count - grouped) / (pictures - grouped)));
      const pictured = (i: number) =>
        i < grouped || ((i - grouped) % every === 0 && (i - grouped) / every < pictures - grouped);
      let picture = 0;
      const list = Array.from({ length: count }, (_, i) => ({
        id: String(1_700_000_000_000_000 + i),
        name: `Kayıt kasa ${i}`,
        category: `Kategori ${i % 12}`,
        address: `https://adres-${i}.example`,
        login: `kullanici${i}@posta.com`,
        password: `parola-${i}-kasa`,
        image: pictured(i) ? (images[picture++ % images.length] ?? null) : null,
      }));
      await window.mavrelVault.put(list);
    },
    { count: vault.records, pictures: vault.pictures, images },
  );
}

/** A backup of records like the vault's (other names, same sizes), written by the store on Node. */
async function backupFile(folder: string, list: readonly EntryJson[]): Promise<string> {
  const platform = createNodePlatform({ documents: folder, temporary: folder });
  const vault = new Vault(platform);
  vault.entries = list.map(
    (r) =>
      new Entry(r.id, r.name, r.category, r.address, r.login, r.password, r.image ?? undefined),
  );
  return vault.createBackup(PASSWORD);
}

/**
 * The longest task of the page's main thread that runs within the window: from the user timing
 * mark `from` (or the trace's start) to the mark `to` (or its end). Tasks that handle a message
 * of the test driver (its scripts finding elements, say) are not the app's and are left out.
 */
function longestTask(trace: Buffer, from?: string, to?: string): LongestTasks {
  const { events, onMain } = readTrace(trace);
  const markAt = (name: string | undefined, otherwise: number) => {
    if (name === undefined) return otherwise;
    const mark = events.find((event) => event.name === name && event.cat === 'blink.user_timing');
    if (mark === undefined) throw new Error(`the trace has no mark ${name}`);
    return mark.ts;
  };
  const start = markAt(from, Number.NEGATIVE_INFINITY);
  const end = markAt(to, Number.POSITIVE_INFINITY);
  const driver = onMain.filter(isDriverMessage);
  let app = 0;
  let driverTask = 0;
  for (const task of onMain) {
    if (task.name !== 'RunTask' || task.ph !== 'X' || task.dur === undefined) continue;
    const taskEnd = task.ts + task.dur;
    if (taskEnd <= start || task.ts >= end) continue;
    if (driver.some((message) => message.ts >= task.ts && message.ts <= taskEnd)) {
      driverTask = Math.max(driverTask, task.dur);
    } else {
      app = Math.max(app, task.dur);
    }
  }
  return { app: app / 1000, driver: driverTask / 1000 };
}

/** Collects the page's garbage and lets the collection's follow-up tasks run before a trace. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const collect = (globalThis as { gc?: () => void }).gc;
    if (collect === undefined) throw new Error('Chromium was started without --expose-gc');
    collect();
    await new Promise((done) => setTimeout(done, 1000));
  });
}

async function measureVault(
  browser: Browser,
  base: string,
  folder: string,
  vault: InterfaceVault,
): Promise<InterfaceFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await addPlatformAuthenticator(context, page);
    await page.addInitScript(markUnlock);
    await page.goto(`${base}e2e/harness/harness.html`);
    const images = await makePictures(page, DISTINCT_PICTURES);
    await putRecords(page, vault, images);
    const backup = await backupFile(folder, records(vault, images, 'yedek'));
    await settle(page);

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(base);
    await page.waitForFunction(() => performance.getEntriesByName('mavrel-painted').length > 0);
    const unlock = longestTask(
      await browser.stopTracing(),
      'mavrel-authenticated',
      'mavrel-painted',
    );

    await settle(page);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('top-menu').click();
    await page.getByRole('menuitem', { name: 'Yedekten geri yükle' }).click();
    await (await chooser).setFiles(backup);
    const dialog = page.getByRole('dialog', { name: 'Yedek parolasını gir' });
    await dialog.getByLabel('Yedek parolası').fill(PASSWORD);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await page
      .getByRole('alertdialog', { name: 'Yedeği geri yükle' })
      .getByRole('button', { name: 'Geri yükle' })
      .click();
    await page.getByText(`Yedek geri yüklendi: ${vault.records} kayıt.`).waitFor();
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
    const restore = longestTask(await browser.stopTracing());
    return { label: vault.label, unlock, restore, bytes: (await stat(backup)).size };
  } finally {
    await context.close();
  }
}

/**
 * Builds the app with its test pages, serves it and measures every vault in turn, each in a
 * fresh profile with a platform authenticator. Chromium exposes `gc` so that a measure starts
 * without the set-up's garbage.
 */
export async function interfaceFigures(
  root: string,
  vaults: readonly InterfaceVault[],
): Promise<InterfaceFigures[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'mavrel-bench-'));
  const folder = await mkdtemp(join(tmpdir(), 'mavrel-bench-backup-'));
  const harness = process.env.MAVREL_E2E_HARNESS;
  process.env.MAVREL_E2E_HARNESS = '1';
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: 'localhost', port: 0, strictPort: false, open: false },
    });
    const browser = await chromium.launch({
      executablePath: CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
    });
    try {
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('no preview port');
      const base = `http://localhost:${address.port}/`;
      const figures: InterfaceFigures[] = [];
      for (const vault of vaults) figures.push(await measureVault(browser, base, folder, vault));
      return figures;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    if (harness === undefined) delete process.env.MAVREL_E2E_HARNESS;
    else process.env.MAVREL_E2E_HARNESS = harness;
    await rm(outDir, { recursive: true, force: true });
    await rm(folder, { recursive: true, force: true });
  }
}
