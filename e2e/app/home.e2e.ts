import type { Page } from '@playwright/test';
import {
  expect,
  openUnlocked,
  putRecords,
  readRecords,
  record,
  sections,
  test,
} from './fixtures.ts';

const records = [
  record('1', 'Ziraat', 'Banka', 'ziraat@login'),
  record('2', 'akbank', 'banka', 'ak@login'),
  record('3', 'Ankara Evi', 'Ev', 'ev@login', { address: 'gizli adres xyz', password: 'qqq' }),
  record('4', 'Çarşı Kartı', 'Çarşı', 'kart'),
  record('5', 'Ütü', 'Dükkan', 'utu'),
  record('6', 'zil', 'M1', 'ankara@posta'),
  record('7', 'Bahçe', 'Ev', 'bahce'),
];

async function rowNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('entry-row')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.querySelector('.mv-row-title')?.textContent ?? ''),
    );
}

test('records written through the store appear grouped, sorted and searchable', async ({ app }) => {
  await putRecords(app, records);
  await openUnlocked(app);
  await expect
    .poll(() => sections(app))
    .toEqual(['Banka:1', 'banka:1', 'Dükkan:1', 'Ev:2', 'M1:1', 'Çarşı:1']);
  // Sections start closed while the search is empty.
  await expect(app.getByTestId('entry-row')).toHaveCount(0);
  await app.getByRole('button', { name: 'Ev' }).click();
  await expect.poll(() => rowNames(app)).toEqual(['Ankara Evi', 'Bahçe']);
  await expect(app.getByTestId('thumb').first()).toHaveAttribute('data-kind', 'key');

  const search = app.getByPlaceholder('Ad, login veya kategoriye göre ara');
  await search.fill('A');
  // The first character opens every section; badges count the matches only.
  await expect
    .poll(() => sections(app))
    .toEqual(['Banka:1', 'banka:1', 'Dükkan:1', 'Ev:2', 'M1:1', 'Çarşı:1']);
  await expect(app.getByTestId('entry-row')).toHaveCount(7);
  await search.fill('ANK');
  // Found by name (akbank, Ankara Evi), by category (Banka) and by login (zil).
  await expect.poll(() => sections(app)).toEqual(['Banka:1', 'banka:1', 'Ev:1', 'M1:1']);
  await expect.poll(() => rowNames(app)).toEqual(['Ziraat', 'akbank', 'Ankara Evi', 'zil']);
  await search.fill('xyz');
  await expect(app.getByTestId('empty-vault')).toContainText('Henüz kayıt yok');
  await search.fill('qqq');
  await expect(app.getByTestId('empty-vault')).toBeVisible();
  await search.fill('');
  await expect(app.getByTestId('entry-row')).toHaveCount(0);
});

test('delete asks first; "Vazgeç" and a tap outside keep the record, "Sil" removes it', async ({
  app,
}) => {
  await putRecords(app, records.slice(0, 3));
  await openUnlocked(app);
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('ziraat');
  const row = app.getByTestId('entry-row');
  await expect(row).toHaveCount(1);
  const openDialog = async () => {
    await row.getByRole('button', { name: 'Ziraat: kayıt menüsü', exact: true }).click();
    await app.getByRole('menuitem', { name: 'Sil' }).click();
    const dialog = app.getByRole('alertdialog');
    // The name sits in an isolate of its own (U+2068 … U+2069).
    await expect(dialog.getByRole('heading')).toHaveText('"\u2068Ziraat\u2069" silinsin mi?');
    await expect(dialog).toContainText('Bu işlem geri alınamaz.');
    await expect(dialog.getByRole('button')).toHaveText(['Vazgeç', 'Sil']);
    return dialog;
  };

  await (await openDialog()).getByRole('button', { name: 'Vazgeç' }).click();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await expect(row).toHaveCount(1);

  await openDialog();
  await app.mouse.click(10, 10);
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await expect(row).toHaveCount(1);

  await openDialog();
  await app.goBack();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await expect(row).toHaveCount(1);

  await (await openDialog()).getByRole('button', { name: 'Sil' }).click();
  await expect(row).toHaveCount(0);
  await expect(app.getByTestId('empty-vault')).toBeVisible();

  // The save runs on after the row is gone: read the vault file from a second tab until it
  // no longer holds the record, then start the app afresh over it.
  await expect
    .poll(async () => (await readRecords(app.context())).map((item) => item.name))
    .toEqual(['akbank', 'Ankara Evi']);
  await app.reload();
  await app.getByTestId('home-screen').waitFor();
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('a');
  await expect.poll(() => rowNames(app)).toEqual(['akbank', 'Ankara Evi']);
});

test('the top-bar menu offers the backup items, the import and the report; "Yeni Ekle" is always there', async ({
  app,
}) => {
  await openUnlocked(app);
  await expect(app.getByRole('button', { name: 'Yeni Ekle' })).toBeVisible();
  await app.getByTestId('top-menu').click();
  await expect(app.getByRole('menuitem')).toHaveText([
    'Yedek al',
    'Yedekten geri yükle',
    'CSV dosyasından içe aktar',
    'Güvenlik raporu',
  ]);
  await app.keyboard.press('Escape');
  await expect(app.getByRole('menu')).toHaveCount(0);
});

test('a vault that does not open shows why, keeps its file, and only the menu acts', async ({
  app,
}) => {
  await putRecords(app, records.slice(0, 2));
  // The vault file is damaged behind the app's back: it no longer opens under the device key.
  const damaged = await app.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(
      'documents',
    );
    const writable = await (await documents.getFileHandle('vault.bin')).createWritable();
    await writable.write(new Uint8Array(64).fill(7));
    await writable.close();
    return [
      ...new Uint8Array(
        await (await (await documents.getFileHandle('vault.bin')).getFile()).arrayBuffer(),
      ),
    ];
  });
  await openUnlocked(app);
  const failed = app.getByTestId('load-failed');
  await expect(failed).toHaveText(
    'Kasa açılamadıKasa dosyası okunamadı. Kayıtlar diskte olduğu gibi duruyor; menüden yedekten geri yükleyebilirsin.',
  );
  await expect(app.locator('[role="progressbar"]')).toHaveCount(0);
  // The button says it is disabled, so only a forced tap reaches it: it opens nothing.
  await app.getByRole('button', { name: 'Yeni Ekle' }).click({ force: true });
  await app.getByTestId('top-menu').click();
  await app.getByRole('menuitem', { name: 'Yedek al' }).click();
  await expect(app.getByText('Kasa açılamadığı için yedek alınamaz.')).toBeVisible();
  // By now a form opened by the tap above would be on the screen.
  await expect(app.getByRole('button', { name: 'Kaydet' })).toHaveCount(0);
  await expect(failed).toBeVisible();
  const kept = await app.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(
      'documents',
    );
    return [
      ...new Uint8Array(
        await (await (await documents.getFileHandle('vault.bin')).getFile()).arrayBuffer(),
      ),
    ];
  });
  expect(kept).toEqual(damaged);
});
