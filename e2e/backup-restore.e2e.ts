import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Download, Page } from '@playwright/test';
import type { EntryJson } from '../src/store/entry.ts';
import {
  expect,
  lifecycle,
  openUnlocked,
  putRecords,
  readRecords,
  record,
  test,
} from './app/fixtures.ts';
import { addPlatformAuthenticator } from './harness/browserSetup.ts';

/** A real 1 × 1 PNG, so that a restored picture still decodes. */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PASSWORD = 'deniz kenarı 1987';

const NEW_TITLE = 'Yedek parolası belirle';
const OPEN_TITLE = 'Yedek parolasını gir';
const CONFIRM_TITLE = 'Yedeği geri yükle';
const MESSAGES = {
  newTooShort: 'Yedek parolası en az 12 karakter olmalı.',
  existingTooShort: 'Parola en az 6 karakter olmalı.',
  onlyDigits: 'Sadece rakamlardan oluşan parola zayıf.',
  mismatch: 'Parolalar aynı değil.',
  readFailed: 'Parola yanlış ya da dosya bozuk.',
  notBackup: 'Bu dosya bir Mavrel yedeği değil.',
} as const;

const phoneRecords: EntryJson[] = [
  record('1700000000000001', 'Ziraat', 'Banka', 'ayse', { image: PICTURE, password: ' boşluk ' }),
  record('1700000000000002', 'Posta', 'M1', 'ayse@posta', { address: 'posta.example' }),
  record('1700000000000003', 'Oyun', 'Eğlence', 'ayse_oyun', { image: PICTURE }),
];
const otherRecords: EntryJson[] = [
  record('1600000000000001', 'Eski banka', 'Banka', 'eski'),
  record('1600000000000002', 'Eski posta', 'M1', 'eski@posta'),
];

/** A second phone: a fresh browser profile with its own vault and authenticator. */
async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext(baseURL === undefined ? {} : { baseURL });
  const page = await context.newPage();
  await addPlatformAuthenticator(context, page);
  return page;
}

/** Opens the app over the given records (none: a new vault) and waits for the list. */
async function openWith(page: Page, records: readonly EntryJson[] | undefined): Promise<void> {
  if (records !== undefined) await putRecords(page, records);
  await openUnlocked(page);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function chooseMenu(page: Page, item: 'Yedek al' | 'Yedekten geri yükle'): Promise<void> {
  await page.getByTestId('top-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

const dialogTitled = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function typePassword(page: Page, title: string, password: string, repeat?: string) {
  const dialog = dialogTitled(page, title);
  await dialog.getByLabel('Yedek parolası').fill(password);
  if (repeat !== undefined) await dialog.getByLabel('Parolayı tekrar yaz').fill(repeat);
  await dialog.getByRole('button', { name: 'Tamam' }).click();
}

/** Exports through the menu and gives the file the share sheet handed out. */
async function exportBackup(
  page: Page,
  password: string,
): Promise<{ name: string; bytes: Buffer }> {
  await chooseMenu(page, 'Yedek al');
  const download = page.waitForEvent('download');
  await typePassword(page, NEW_TITLE, password, password);
  return downloaded(await download);
}

async function downloaded(download: Download): Promise<{ name: string; bytes: Buffer }> {
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

/** Starts a restore through the menu and answers the file chooser with `bytes`. */
async function pickForRestore(page: Page, bytes: Buffer, name = 'mavrel_yedek_20250305.mvb') {
  const chooser = page.waitForEvent('filechooser');
  await chooseMenu(page, 'Yedekten geri yükle');
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
}

/** The confirmation dialog, checked for its text and buttons. */
async function confirmation(page: Page, backupCount: number, currentCount: number) {
  const dialog = page.getByRole('alertdialog', { name: CONFIRM_TITLE });
  await expect(dialog).toContainText(
    `Yedekte ${backupCount} kayıt var. Mevcut ${currentCount} kayıt bununla değiştirilecek. Devam edilsin mi?`,
  );
  await expect(dialog.getByRole('button')).toHaveText(['Vazgeç', 'Geri yükle']);
  return dialog;
}

async function restore(page: Page, bytes: Buffer, password: string, counts: [number, number]) {
  await pickForRestore(page, bytes);
  await typePassword(page, OPEN_TITLE, password);
  const dialog = await confirmation(page, ...counts);
  await dialog.getByRole('button', { name: 'Geri yükle' }).click();
  await expect(page.getByText(`Yedek geri yüklendi: ${counts[0]} kayıt.`)).toBeVisible();
}

/** Each row as "name:thumb kind", once a search has opened every section. */
async function shownRows(page: Page, search: string): Promise<string[]> {
  const field = page.getByPlaceholder('Ad, login veya kategoriye göre ara');
  await field.fill(search);
  const rows = await page.getByTestId('entry-row').evaluateAll((nodes) =>
    nodes.map((row) => {
      const name = row.querySelector('.mv-row-title')?.textContent ?? '';
      const thumb = row.querySelector('[data-testid="thumb"]')?.getAttribute('data-kind') ?? '';
      return `${name}:${thumb}`;
    }),
  );
  await field.fill('');
  return rows.sort();
}

async function shownNames(page: Page, search: string): Promise<string[]> {
  return (await shownRows(page, search)).map((row) => row.slice(0, row.lastIndexOf(':')));
}

async function recordsOf(context: BrowserContext): Promise<EntryJson[]> {
  return readRecords(context);
}

/** Runs the computer tool with the given arguments and lines on its standard input. */
function runTool(args: readonly string[], input: string): Promise<string> {
  const node = resolve('node_modules/.bin/node');
  return new Promise((done, fail) => {
    const child = execFile(node, ['src/tools/backup/main.ts', ...args], (error, stdout, stderr) => {
      if (error === null) done(stdout);
      else fail(new Error(`${error.message}\n${stderr}`));
    });
    child.stdin?.end(input);
  });
}

async function withTempFolder<T>(work: (folder: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), 'mavrel-e2e-'));
  try {
    return await work(folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

test('an exported file brings every record back on a new phone, pictures included', async ({
  app,
  browser,
  baseURL,
}) => {
  await openWith(app, phoneRecords);
  const file = await exportBackup(app, PASSWORD);
  expect(file.name).toMatch(/^mavrel_yedek_\d{8}\.mvb$/);
  expect([...file.bytes.subarray(0, 8)]).toEqual([0x4d, 0x56, 0x32, 1, 0x00, 0x09, 0x27, 0xc0]);
  // The export changes nothing on the first phone.
  expect(await recordsOf(app.context())).toEqual(phoneRecords);

  const phone = await newPhone(browser, baseURL);
  try {
    await openWith(phone, undefined);
    await expect(phone.getByTestId('empty-vault')).toBeVisible();
    await restore(phone, file.bytes, PASSWORD, [3, 0]);
    await expect
      .poll(() => shownRows(phone, 'a'))
      .toEqual(['Oyun:picture', 'Posta:key', 'Ziraat:picture']);
    expect(await recordsOf(phone.context())).toEqual(phoneRecords);
  } finally {
    await phone.context().close();
  }
});

test('the new password dialog checks the text as typed, in order', async ({ app }) => {
  await openWith(app, otherRecords);
  await chooseMenu(app, 'Yedek al');
  const dialog = dialogTitled(app, NEW_TITLE);
  const first = dialog.getByLabel('Yedek parolası');
  const second = dialog.getByLabel('Parolayı tekrar yaz');
  await expect(first).toHaveAttribute('type', 'password');
  await expect(second).toHaveAttribute('type', 'password');
  await expect(dialog.getByRole('button')).toHaveText(['Vazgeç', 'Tamam']);
  // No field takes the focus by itself.
  expect(await app.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

  const refused: [string, string, string][] = [
    ['abcdefghijk', 'abcdefghijk', MESSAGES.newTooShort],
    ['12345', '12345', MESSAGES.newTooShort],
    [' abcdefghi ', ' abcdefghi ', MESSAGES.newTooShort],
    ['123456789012', '123456789012', MESSAGES.onlyDigits],
    ['Parola-uzun-1', 'parola-uzun-1', MESSAGES.mismatch],
    ['Parola-uzun-1', 'Parola-uzun-1 ', MESSAGES.mismatch],
  ];
  for (const [password, repeat, message] of refused) {
    await first.fill(password);
    await second.fill(repeat);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(message);
    // The fields keep their text.
    await expect(first).toHaveValue(password);
    await expect(second).toHaveValue(repeat);
  }
  // Typing a valid pair leaves the old message; Enter does nothing.
  await first.fill('Parola-uzun-1');
  await second.fill('Parola-uzun-1');
  await second.press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText(MESSAGES.mismatch);
  const download = app.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await download;
  await expect(dialog).toHaveCount(0);

  const accepted = ['123456789012a', 'a123456789012', '٠١٢٣٤٥٦٧٨٩٠١', ' abcdefghij '];
  for (const password of accepted) {
    const file = await exportBackup(app, password);
    expect(file.bytes.length).toBeGreaterThan(62);
    await expect(dialogTitled(app, NEW_TITLE)).toHaveCount(0);
  }
});

test('the restore password dialog needs 6 characters and nothing else', async ({ app }) => {
  await openWith(app, otherRecords);
  await pickForRestore(app, Buffer.from('bir not dosyası'));
  const dialog = dialogTitled(app, OPEN_TITLE);
  await expect(dialog.getByLabel('Parolayı tekrar yaz')).toHaveCount(0);
  await typePassword(app, OPEN_TITLE, '12345');
  await expect(dialog.getByRole('alert')).toHaveText(MESSAGES.existingTooShort);
  await typePassword(app, OPEN_TITLE, '123456');
  await expect(dialog).toHaveCount(0);
  // The dialog let six digits through: the file itself was judged.
  await expect(app.getByText(MESSAGES.notBackup)).toBeVisible();
});

for (const { how, leave } of [
  {
    how: '"Vazgeç"',
    leave: (page: Page) =>
      dialogTitled(page, NEW_TITLE).getByRole('button', { name: 'Vazgeç' }).click(),
  },
  {
    how: 'a tap outside',
    leave: (page: Page) => page.getByTestId('scrim').click({ position: { x: 4, y: 4 } }),
  },
  { how: 'the back action', leave: (page: Page) => page.goBack() },
]) {
  test(`the password dialog left with ${how} gives no result`, async ({ app }) => {
    await openWith(app, otherRecords);
    let downloads = 0;
    app.on('download', () => {
      downloads++;
    });
    await chooseMenu(app, 'Yedek al');
    await dialogTitled(app, NEW_TITLE).getByLabel('Yedek parolası').fill(PASSWORD);
    await leave(app);
    await expect(dialogTitled(app, NEW_TITLE)).toHaveCount(0);
    await expect(app.getByTestId('home-screen')).toBeVisible();
    // A new dialog starts empty, so nothing was kept from the one that was left.
    await chooseMenu(app, 'Yedek al');
    await expect(dialogTitled(app, NEW_TITLE).getByLabel('Yedek parolası')).toHaveValue('');
    expect(downloads).toBe(0);
  });
}

test('a restore over records asks with N and M; "Vazgeç" keeps them, "Geri yükle" replaces', async ({
  app,
  browser,
  baseURL,
}) => {
  const source = await newPhone(browser, baseURL);
  let file: { bytes: Buffer };
  try {
    await openWith(source, phoneRecords);
    file = await exportBackup(source, PASSWORD);
  } finally {
    await source.context().close();
  }

  await openWith(app, otherRecords);
  await pickForRestore(app, file.bytes);
  await typePassword(app, OPEN_TITLE, PASSWORD);
  await (await confirmation(app, 3, 2)).getByRole('button', { name: 'Vazgeç' }).click();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  expect(await shownNames(app, 'e')).toEqual(['Eski banka', 'Eski posta']);
  expect(await recordsOf(app.context())).toEqual(otherRecords);

  await restore(app, file.bytes, PASSWORD, [3, 2]);
  expect(await shownNames(app, 'a')).toEqual(['Oyun', 'Posta', 'Ziraat']);
  expect(await recordsOf(app.context())).toEqual(phoneRecords);
});

test('a wrong password or a file that is no backup changes nothing', async ({ app }) => {
  await openWith(app, phoneRecords);
  const file = await exportBackup(app, PASSWORD);
  await openWith(app, otherRecords);

  for (const [bytes, password, message] of [
    [file.bytes, `${PASSWORD} `, MESSAGES.readFailed],
    [Buffer.from('MV9 bu bir yedek değil'), PASSWORD, MESSAGES.notBackup],
  ] as const) {
    await pickForRestore(app, bytes);
    await typePassword(app, OPEN_TITLE, password);
    await expect(app.getByText(message)).toBeVisible();
    await expect(app.getByRole('alertdialog')).toHaveCount(0);
    expect(await shownNames(app, 'e')).toEqual(['Eski banka', 'Eski posta']);
  }
  expect(await recordsOf(app.context())).toEqual(otherRecords);
});

test('an empty backup empties the vault and reports 0', async ({ app }) => {
  await openWith(app, []);
  const empty = await exportBackup(app, PASSWORD);
  expect(empty.bytes.length).toBe(62);
  await openWith(app, otherRecords);
  await restore(app, empty.bytes, PASSWORD, [0, 2]);
  await expect(app.getByTestId('empty-vault')).toBeVisible();
  expect(await recordsOf(app.context())).toEqual([]);
});

test('the computer tool and the app read each other’s backups', async ({ app }) => {
  await withTempFolder(async (folder) => {
    const json = join(folder, 'kayitlar.json');
    const made = join(folder, 'araç.mvb');
    await writeFile(json, JSON.stringify(phoneRecords));
    await runTool(['create', '--in', json, '--out', made], `${PASSWORD}\n${PASSWORD}\n`);

    await openWith(app, otherRecords);
    await restore(app, await readFile(made), PASSWORD, [3, 2]);
    expect(await recordsOf(app.context())).toEqual(phoneRecords);

    const exported = join(folder, 'uygulama.mvb');
    await writeFile(exported, (await exportBackup(app, PASSWORD)).bytes);
    const out = await runTool(['export', exported], `${PASSWORD}\n`);
    expect(JSON.parse(out)).toEqual(phoneRecords);
  });
});

test('a pause while the picker is open does not lock; after the flow a pause locks', async ({
  app,
}) => {
  await openWith(app, otherRecords);
  const chooser = app.waitForEvent('filechooser');
  await chooseMenu(app, 'Yedekten geri yükle');
  const fileChooser = await chooser;
  await lifecycle(app, 'inactive');
  await lifecycle(app, 'paused');
  await lifecycle(app, 'resumed');
  await fileChooser.setFiles({
    name: 'not.mvb',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('bir not dosyası'),
  });
  await typePassword(app, OPEN_TITLE, PASSWORD);
  await expect(app.getByText(MESSAGES.notBackup)).toBeVisible();
  await expect(app.getByTestId('home-screen')).toBeVisible();

  // The attempt has ended the suppression: leaving the app locks it again.
  await lifecycle(app, 'inactive');
  await lifecycle(app, 'paused');
  await expect(app.getByText('Güvenlik nedeniyle kasa kilitlendi.')).toBeVisible();
  await expect(app.getByTestId('home-screen')).toHaveCount(0);
});

test('a cancelled file chooser ends the suppression: leaving the app right after locks it', async ({
  app,
}) => {
  await openWith(app, otherRecords);
  const chooser = app.waitForEvent('filechooser');
  await chooseMenu(app, 'Yedekten geri yükle');
  await chooser;
  // The browser's answer when the person closes its chooser without a file.
  await app.locator('input[type="file"]').dispatchEvent('cancel');
  await expect(app.locator('input[type="file"]')).toHaveCount(0);

  await lifecycle(app, 'inactive');
  await lifecycle(app, 'paused');
  await expect(app.getByText('Güvenlik nedeniyle kasa kilitlendi.')).toBeVisible();
  await expect(app.getByTestId('home-screen')).toHaveCount(0);
});

test('a restore is the way out of a vault that failed to load', async ({ app }) => {
  await openWith(app, phoneRecords);
  const file = await exportBackup(app, PASSWORD);
  // The vault file is damaged behind the app's back: it no longer opens under the device key.
  await putRecords(app, otherRecords);
  await app.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const writable = await (await documents.getFileHandle('vault.bin')).createWritable();
    await writable.write(new Uint8Array(64));
    await writable.close();
  });
  await openUnlocked(app);
  await expect(app.getByTestId('load-failed')).toBeVisible();

  await restore(app, file.bytes, PASSWORD, [3, 0]);
  await expect(app.getByTestId('load-failed')).toHaveCount(0);
  expect(await shownNames(app, 'a')).toEqual(['Oyun', 'Posta', 'Ziraat']);
  expect(await recordsOf(app.context())).toEqual(phoneRecords);
});
