import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { type Traced, traced, withBenchPage } from './benchPage.ts';

const ROWS = 5000;
const VAULT_RECORDS = 1000;
const ALREADY_THERE = 500;
const TARGET_MS = 50;
const ROOT = join(import.meta.dirname, '..', '..');
const ENTRY = 'virtual:import-bench';

/** The page's side: the vault, the export, and the two ways of reading it. */
const PAGE_ENTRY = `
import { writeChromiumCsv } from '/src/import/chromiumCsv.ts';
import { planImport } from '/src/import/importPlan.ts';
import { readCsvExport } from '/src/import/readCsvExport.ts';
import { readCsvOffThread } from '/src/import/readCsvOffThread.ts';
import { createPlatform } from '/src/platform/createPlatform.ts';
import { CsvImportFlow } from '/src/screens/import/importFlow.ts';
import { Entry } from '/src/store/entry.ts';
import { Vault } from '/src/store/vault.ts';
import { generateRecords } from '/bench/browser/records.ts';

function createBench() {
  const vault = new Vault(createPlatform());
  let file = new Uint8Array();
  let nextId = 1800000000000000n;
  const messages = [];
  const services = {
    routes: { choiceDialog: async () => true },
    platform: { documentPicker: { pickOne: async () => ({ name: 'Chrome Passwords.csv', size: file.length, bytes: file }) } },
    lock: { ignoreLockFor: () => undefined, endIgnoreLock: () => undefined },
    ids: { next: () => String(nextId++) },
  };
  const home = { vault, messages: { show: (text) => messages.push(text) }, isShown: () => true };
  return {
    async prepare(rows, vaultRecords, alreadyThere) {
      await vault.load();
      const records = generateRecords(rows + vaultRecords).map(
        (r) => new Entry(r.id, r.name, r.category, r.address, r.login, r.password),
      );
      vault.entries = records.slice(rows - alreadyThere);
      await vault.save();
      file = new TextEncoder().encode(writeChromiumCsv(records.slice(0, rows)));
      return { bytes: file.length, vault: vault.entries.length };
    },
    async importFlow() {
      const before = vault.entries.length;
      const outcome = await new CsvImportFlow(services, home, readCsvOffThread).importCsv();
      return { outcome, added: vault.entries.length - before, message: messages.at(-1) ?? '' };
    },
    async readOnce() {
      const plan = await planImport(vault.entries, readCsvExport(file).records);
      return { outcome: 'read', added: plan.fresh.length, message: '' };
    },
  };
}

window.importBench = createBench();
`;

interface Imported {
  readonly outcome: string;
  readonly added: number;
  readonly message: string;
}

type Step = 'importFlow' | 'readOnce';

type Measured = Traced<Imported>;

function measure(browser: Browser, page: Page, step: Step): Promise<Measured> {
  return traced(browser, page, () => page.evaluate((name) => window.importBench[name](), step));
}

declare global {
  interface Window {
    importBench: {
      prepare(rows: number, vaultRecords: number, alreadyThere: number): Promise<unknown>;
    } & Record<Step, () => Promise<Imported>>;
  }
}

async function main(): Promise<void> {
  await withBenchPage(
    { root: ROOT, entry: ENTRY, source: PAGE_ENTRY, ready: 'importBench' },
    async (browser, page) => {
      await page.evaluate((args) => window.importBench.prepare(...args), [
        ROWS,
        VAULT_RECORDS,
        ALREADY_THERE,
      ] as const);
      const reference = await measure(browser, page, 'readOnce');
      const imported = await measure(browser, page, 'importFlow');
      if (
        imported.result.outcome !== 'imported' ||
        imported.result.added !== ROWS - ALREADY_THERE
      ) {
        throw new Error(`the import did not add the new rows: ${JSON.stringify(imported.result)}`);
      }

      const ms = (value: number) => `${value.toFixed(1)} ms`;
      console.log(
        `CSV import, ${ROWS} rows (${ALREADY_THERE} already in a vault of ${VAULT_RECORDS}), Chromium`,
      );
      console.log(
        `  reference: the file read and planned in one go on the page's thread, longest task ${ms(reference.longestTaskMs)}`,
      );
      console.log(
        `  import flow (worker read, duplicate rule, append, save): longest task ${ms(imported.longestTaskMs)} = ${(imported.longestTaskMs / reference.longestTaskMs).toFixed(2)}× reference; whole import ${ms(imported.wallMs)}`,
      );
      console.log(
        `  longest main-thread task: ${ms(imported.longestTaskMs)} (target ≤ ${TARGET_MS} ms: ${imported.longestTaskMs <= TARGET_MS ? 'met' : 'NOT met'})`,
      );
    },
  );
}

await main();
