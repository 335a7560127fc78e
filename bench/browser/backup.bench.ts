import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type Traced, traced, withBenchPage } from './benchPage.ts';
import { interfaceFigures } from './interfaceSteps.ts';

const RECORDS = 1000;
/** About the size of a picture the image picker delivers (900 px wide JPEG). */
const PICTURE_BYTES = 100 * 1024;
const VAULTS = [
  { label: 'realistic, 200 pictures', pictures: 200 },
  { label: '100 MB, 750 pictures', pictures: 750 },
] as const;
const TARGET_MS = 50;
const ROOT = join(import.meta.dirname, '..', '..');
const ENTRY = 'virtual:backup-bench';

/** The page's side: records made in the page, the vault on the web adapters, one step a call. */
const PAGE_ENTRY = `
import { createPlatform } from '/src/platform/createPlatform.ts';
import { encodeBase64 } from '/src/encoding/base64.ts';
import { Entry } from '/src/store/entry.ts';
import { Vault } from '/src/store/vault.ts';
import { hasPicture } from '/bench/browser/picturePlaces.ts';

function picture(size) {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return encodeBase64(bytes);
}

function records(count, pictures, pictureBytes) {
  const list = [];
  for (let i = 0; i < count; i++) {
    const image = hasPicture(i, count, pictures) ? picture(pictureBytes) : undefined;
    list.push(new Entry(String(1700000000000000 + i), 'Kayıt ' + i, 'Kategori ' + (i % 12),
      'adres-' + i + '.example', 'kullanici' + i, 'parola-' + i + '-' + Math.random(), image));
  }
  return list;
}

/** The reference's worker: opens, decodes and parses the bytes it is handed. */
const FLOOR_WORKER = 'self.onmessage = async ({ data: { key, box } }) => {' +
  ' const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: box.subarray(0, 12) }, key, box.subarray(12));' +
  ' self.postMessage(JSON.parse(new TextDecoder().decode(plain)).length); };';

function createBench() {
  const platform = createPlatform();
  let vault = new Vault(platform);
  let backup = new Uint8Array();
  let backupPath = '';
  let restored = [];
  let key = null;
  let worker = null;
  return {
    async prepare(count, pictures, pictureBytes, password) {
      vault = new Vault(platform);
      await vault.load();
      vault.entries = records(count, pictures, pictureBytes);
      await vault.save();
      // The records as a load makes them, as the app holds them after an unlock.
      vault = new Vault(platform);
      await vault.load();
      // The same bytes under a key of the reference's own: the floor opens what the store opens.
      const raw = crypto.getRandomValues(new Uint8Array(32));
      key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
      const plain = new TextEncoder().encode(JSON.stringify(vault.entries.map((e) => e.toJson())));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
      const box = new Uint8Array(12 + sealed.length);
      box.set(iv);
      box.set(sealed, 12);
      const folder = await platform.folders.documents();
      await platform.files.writeFile(folder + '/floor.bin', box);
      worker ??= new Worker(URL.createObjectURL(new Blob([FLOOR_WORKER], { type: 'text/javascript' })));
      // What the set-up left behind (the generated records, their texts) is not a step's work.
      // Twice, each followed by a pause: the collection's last work (freeing what it found) runs
      // in tasks of its own after it, and the first one's freeing leaves more to collect.
      for (let round = 0; round < 2; round++) {
        globalThis.gc();
        await new Promise((done) => setTimeout(done, 1000));
      }
      return { password };
    },
    async save() {
      await vault.save();
      return vault.entries.length;
    },
    async load() {
      const loading = new Vault(platform);
      await loading.load();
      return loading.entries.length;
    },
    async exportBackup(password) {
      backupPath = await vault.createBackup(password);
      return 0;
    },
    /** Reads the backup written for the next step; not part of any measured step. */
    async fetchBackup() {
      backup = await platform.files.readFile(backupPath);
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
    async floor() {
      const folder = await platform.folders.documents();
      const box = await platform.files.readFile(folder + '/floor.bin');
      return new Promise((done) => {
        worker.onmessage = (event) => done(event.data);
        worker.postMessage({ key, box }, [box.buffer]);
      });
    },
  };
}

window.backupBench = createBench();
`;

type Step =
  | 'save'
  | 'load'
  | 'exportBackup'
  | 'readBackup'
  | 'replaceAll'
  | 'floor'
  | 'fetchBackup';

function measure(page: Page, step: Step, password: string): Promise<Traced<number>> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('no browser');
  return traced(browser, page, () =>
    page.evaluate(([name, secret]) => window.backupBench[name](secret), [step, password] as const),
  );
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

/** The interface's own work, the floor of the same steps: a vault of 10 records, no pictures. */
const INTERFACE_REFERENCE = { label: '10 records, no pictures', records: 10, pictures: 0 };

/** Unlock and restore through the app, each vault beside the 10-record reference. */
async function printInterfaceSteps(): Promise<void> {
  const [reference, ...figures] = await interfaceFigures(ROOT, [
    INTERFACE_REFERENCE,
    ...VAULTS.map(({ label, pictures }) => ({ label, records: RECORDS, pictures })),
  ]);
  if (reference === undefined) throw new Error('no reference measured');
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `Through the app's production build, longest main-thread task (target ≤ ${TARGET_MS} ms);` +
      ' tasks of the test driver apart, in brackets',
  );
  for (const step of ['unlock', 'restore'] as const) {
    const floor = reference[step];
    console.log(
      `  ${step === 'unlock' ? 'unlock to painted list' : 'restore from the menu to the repainted list'}:` +
        ` reference, ${reference.label}: ${ms(floor.app)} (${ms(floor.driver)})`,
    );
    for (const figure of figures) {
      const { app, driver } = figure[step];
      console.log(
        `    ${`${figure.label}, ${(figure.bytes / 2 ** 20).toFixed(1)} MiB`.padEnd(36)} ${ms(app).padStart(9)} = ${(app / floor.app).toFixed(2)}× the reference;` +
          ` ${(app / TARGET_MS).toFixed(2)}× of the target (${ms(driver)})`,
      );
    }
  }
}

async function main(): Promise<void> {
  await withBenchPage(
    {
      root: ROOT,
      entry: ENTRY,
      source: PAGE_ENTRY,
      ready: 'backupBench',
      // The set-up collects its own garbage before the steps are measured.
      browserArgs: ['--js-flags=--expose-gc'],
    },
    async (_browser, page) => {
      const password = 'deniz kenarı 1987';
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const steps = [
        ['save', 'save'],
        ['load', 'load'],
        ['createBackup', 'exportBackup'],
        ['readBackup', 'readBackup'],
        ['replaceAll', 'replaceAll'],
      ] as const;
      console.log(`Store steps in Chromium, longest main-thread task (target ≤ ${TARGET_MS} ms)`);
      for (const { label, pictures } of VAULTS) {
        await page.evaluate((args) => window.backupBench.prepare(...args), [
          RECORDS,
          pictures,
          PICTURE_BYTES,
          password,
        ] as const);
        const floor = await measure(page, 'floor', password);
        console.log(
          `  ${label}: reference, read and handed to a worker to open and parse: longest task ${ms(floor.longestTaskMs)}`,
        );
        for (const [name, step] of steps) {
          const measured = await measure(page, step, password);
          const ratio = `${(measured.longestTaskMs / floor.longestTaskMs).toFixed(2)}×`;
          console.log(
            `    ${name.padEnd(13)} longest task ${ms(measured.longestTaskMs).padStart(9)} = ${ratio} the reference;` +
              ` ${(measured.longestTaskMs / TARGET_MS).toFixed(2)}× of the target; whole step ${ms(measured.wallMs)}`,
          );
          // The next step opens the backup just written; reading it in is the benchmark's work.
          if (step === 'exportBackup') {
            await page.evaluate(() => window.backupBench.fetchBackup(''));
          }
        }
      }
    },
  );
  await printInterfaceSteps();
}

await main();
