import type { Page } from '@playwright/test';
import type { EntryJson } from '../src/store/entry.ts';
import { expect, openUnlocked, putRecords, readRecords, record, test } from './app/fixtures.ts';

const MENU_ITEM = 'CSV dosyasından içe aktar';
const TITLE = 'CSV dosyasından içe aktar';

const vaultRecords: EntryJson[] = [
  record('1700000000000001', 'Banka', 'Para', 'ayse', { password: 'gizli-1' }),
  record('1700000000000002', 'Posta', 'M1', 'ayse@posta'),
];

/** A Chromium export as the browser writes it: one record the vault holds, two new ones. */
const CHROME_CSV = [
  'name,url,username,password,note',
  'Banka,https://banka.example,ayse,gizli-1,',
  ' Müzik ,https://muzik.example/giris, dinleyici ," boşluklu, ""tırnaklı"" ",çalma listesi',
  ',https://www.oyun.example/,oyuncu,şifre-3,',
  '',
].join('\r\n');

async function pickForImport(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('top-menu').click();
  await page.getByRole('menuitem', { name: MENU_ITEM }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
}

async function open(page: Page): Promise<void> {
  await putRecords(page, vaultRecords);
  await openUnlocked(page);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test('a Chromium export imports after a confirmation, once: a second time adds nothing', async ({
  app,
}) => {
  await open(app);
  await pickForImport(app, 'Chrome Passwords.csv', Buffer.from(CHROME_CSV));
  const dialog = app.getByRole('alertdialog', { name: TITLE });
  await expect(dialog).toContainText(
    'Dosyada 3 kayıt var: 2 yeni, 1 zaten kasada. Aktarılmayacaklar: 1 not. Yeni kayıtlar kasaya eklensin mi?',
  );
  await expect(dialog.getByRole('button')).toHaveText(['Vazgeç', 'İçe aktar']);
  await dialog.getByRole('button', { name: 'İçe aktar' }).click();
  await expect(app.getByText('2 kayıt eklendi.', { exact: false })).toBeVisible();

  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('e');
  await expect(app.getByTestId('entry-row').filter({ hasText: 'Müzik' })).toHaveCount(1);
  await expect(app.getByTestId('entry-row').filter({ hasText: 'www.oyun.example' })).toHaveCount(1);

  const stored = await readRecords(app.context());
  expect(stored.slice(0, 2)).toEqual(vaultRecords);
  expect(stored.slice(2).map(({ id: _id, ...fields }) => fields)).toEqual([
    {
      name: 'Müzik',
      category: 'M1',
      address: 'https://muzik.example/giris',
      login: 'dinleyici',
      password: ' boşluklu, "tırnaklı" ',
      image: null,
    },
    {
      name: 'www.oyun.example',
      category: 'M1',
      address: 'https://www.oyun.example/',
      login: 'oyuncu',
      password: 'şifre-3',
      image: null,
    },
  ]);
  for (const { id } of stored.slice(2)) expect(id).toMatch(/^[0-9]{16,}$/);

  await pickForImport(app, 'Chrome Passwords.csv', Buffer.from(CHROME_CSV));
  await expect(app.getByText('Dosyadaki 3 kaydın hepsi zaten kasada.')).toBeVisible();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  expect(await readRecords(app.context())).toEqual(stored);
});

test('"Vazgeç" leaves the vault as it was', async ({ app }) => {
  await open(app);
  await pickForImport(app, 'export.csv', Buffer.from(CHROME_CSV));
  const dialog = app.getByRole('alertdialog', { name: TITLE });
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await readRecords(app.context())).toEqual(vaultRecords);
});

test('a file that is no export is refused with its reason and changes nothing', async ({ app }) => {
  await open(app);
  await pickForImport(app, 'liste.csv', Buffer.from('ürün;fiyat\nçay;10\n'));
  await expect(
    app.getByText('Bu dosya tanınan bir parola dışa aktarımı değil', { exact: false }),
  ).toBeVisible();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  expect(await readRecords(app.context())).toEqual(vaultRecords);
});

test('a semicolon file a Turkish spreadsheet saved in Windows-1254 reads right', async ({
  app,
}) => {
  await open(app);
  // "Ad;Kullanıcı Adı;Şifre;Kategori" and one row, in the spreadsheet's code page.
  const cp1254: { readonly [character: string]: number } = {
    ı: 0xfd,
    Ş: 0xde,
    ş: 0xfe,
    ğ: 0xf0,
    İ: 0xdd,
    ü: 0xfc,
  };
  const text = 'Ad;Kullanıcı Adı;Şifre;Kategori\r\nİş yeri;ayşe;Güğüş-1;Şirket\r\n';
  const bytes = Buffer.from([...text].map((c) => cp1254[c] ?? c.charCodeAt(0)));
  await pickForImport(app, 'tablo.csv', bytes);
  const dialog = app.getByRole('alertdialog', { name: TITLE });
  await expect(dialog).toContainText(
    'Biçim: CSV tablosu. Dosyada 1 kayıt var: 1 yeni, 0 zaten kasada.',
  );
  await dialog.getByRole('button', { name: 'İçe aktar' }).click();
  await expect(app.getByText('1 kayıt eklendi.', { exact: false })).toBeVisible();
  const added = (await readRecords(app.context())).at(-1);
  expect(added).toMatchObject({
    name: 'İş yeri',
    login: 'ayşe',
    password: 'Güğüş-1',
    category: 'Şirket',
  });
});
