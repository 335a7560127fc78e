import type { Locator, Page } from '@playwright/test';
import {
  expect,
  lifecycle,
  openUnlocked,
  putRecords,
  readRecords,
  record,
  sections,
  test,
} from './app/fixtures.ts';
import { tooltipsOf } from './app/tooltips.ts';

const SEARCH = 'Ad, login veya kategoriye göre ara';
const BULLETS = '••••••••••';
const REQUIRED = 'Bu alan zorunlu';
/** A real picture for the file chooser; its corners are see-through, so it stays a PNG. */
const PICTURE = 'assets/icon.png';

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The home screen's row of the record named `name`, found through the search. */
async function rowOf(page: Page, name: string): Promise<Locator> {
  await page.getByPlaceholder(SEARCH).fill(name);
  const row = page.getByTestId('entry-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  return row;
}

async function chooseCategory(form: Locator, page: Page, option: string): Promise<void> {
  await form.getByTestId('category-chooser').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('a record added with every field and a picture is listed, then moves section on edit', async ({
  app,
}) => {
  await putRecords(app, [record('1', 'Ziraat', 'Banka', 'z@login')]);
  await openUnlocked(app);
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  await expect(form.getByRole('heading')).toHaveText('Yeni Ekle');
  await expect(form.getByTestId('category-chooser')).toHaveText('Banka');

  // Required-field messages appear only after "Kaydet", and typing alone does not clear them.
  await form.getByLabel('Ad *').fill('   ');
  await expect(form.getByText(REQUIRED)).toHaveCount(0);
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect(form.getByText(REQUIRED)).toHaveCount(3);
  await form.getByLabel('Login *').fill('x');
  await expect(form.getByText(REQUIRED)).toHaveCount(3);

  // A new category: blanks around it are dropped; the chooser lists it in order.
  await form.getByTestId('category-chooser').click();
  await expect(app.getByRole('option')).toHaveText(['Banka', 'Yeni kategori ekle...']);
  await app.getByRole('option', { name: 'Yeni kategori ekle...' }).click();
  const dialog = app.getByRole('dialog', { name: 'Yeni kategori' });
  await expect(dialog.getByLabel('Kategori adı')).toBeFocused();
  await dialog.getByLabel('Kategori adı').fill('  Oyun  ');
  await expect(dialog.getByRole('button')).toHaveText(['Vazgeç', 'Ekle']);
  await dialog.getByRole('button', { name: 'Ekle' }).click();
  await expect(form.getByTestId('category-chooser')).toHaveText('Oyun');

  await form.getByLabel('Ad *').fill('  Steam  ');
  await form.getByLabel('Adres (isteğe bağlı)').fill(' https://store.example ');
  await form.getByLabel('Login *').fill(' oyuncu ');
  await form.getByLabel('Password *').fill(' gizli söz ');
  await expect(form.getByLabel('Password *')).toHaveAttribute('type', 'password');
  await form.getByRole('button', { name: 'Göster' }).click();
  await expect(form.getByLabel('Password *')).toHaveAttribute('type', 'text');

  await expect(form.getByTestId('thumb')).toHaveAttribute('data-kind', 'key');
  await form.getByRole('button', { name: 'Resim ekle' }).click();
  const sheet = app.getByRole('dialog', { name: 'Resim' });
  await expect(sheet.getByRole('button')).toHaveText(['Fotoğraf çek', 'Galeriden seç']);
  const chooser = app.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeriden seç' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(form.getByTestId('thumb')).toHaveAttribute('data-kind', 'picture');
  await expect(form.getByRole('button', { name: 'Resmi değiştir' })).toBeVisible();
  await form.getByRole('button', { name: 'Kaydet' }).click();

  await expect(form).toHaveCount(0);
  await expect.poll(() => sections(app)).toEqual(['Banka:1', 'Oyun:1']);
  const row = await rowOf(app, 'Steam');
  const thumb = row.getByTestId('thumb');
  await expect(thumb).toHaveAttribute('data-kind', 'picture');
  await expect
    .poll(() => thumb.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await readRecords(app.context())).find((item) => item.name === 'Steam'))
    .toMatchObject({
      category: 'Oyun',
      address: 'https://store.example',
      login: 'oyuncu',
      password: ' gizli söz ',
      image: expect.stringMatching(/^iVBORw0KGgo/),
    });
  const [saved] = (await readRecords(app.context())).filter((item) => item.name === 'Steam');
  expect(saved?.id).toMatch(/^[0-9]{16}$/);

  // Edit it into the other category: it keeps its id and moves section.
  await row.getByRole('button', { name: 'Steam: kayıt menüsü', exact: true }).click();
  await app.getByRole('menuitem', { name: 'Düzenle' }).click();
  await expect(form.getByRole('heading')).toHaveText('Kaydı düzenle');
  await expect(form.getByLabel('Ad *')).toHaveValue('Steam');
  await chooseCategory(form, app, 'Banka');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await app.getByPlaceholder(SEARCH).fill('');
  await expect.poll(() => sections(app)).toEqual(['Banka:2']);
  await expect
    .poll(async () => (await readRecords(app.context())).map((item) => [item.id, item.category]))
    .toEqual([
      ['1', 'Banka'],
      [saved?.id, 'Banka'],
    ]);
});

test('the back arrow leaves the form without a record, even after adding a category', async ({
  app,
}) => {
  await openUnlocked(app);
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  await expect(form.getByTestId('category-chooser')).toHaveText('M1');
  await form.getByTestId('category-chooser').click();
  await app.getByRole('option', { name: 'Yeni kategori ekle...' }).click();
  const dialog = app.getByRole('dialog', { name: 'Yeni kategori' });
  await dialog.getByRole('button', { name: 'Ekle' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(form.getByTestId('category-chooser')).toHaveText('M1');
  for (const label of ['Ad *', 'Login *', 'Password *']) await form.getByLabel(label).fill('x');
  await form.getByRole('button', { name: 'Geri' }).click();
  await expect(form).toHaveCount(0);
  await expect(app.getByTestId('empty-vault')).toBeVisible();
  expect(await readRecords(app.context())).toEqual([]);
});

const secretRecord = record('7', 'Posta', 'İş', 'ali@posta', {
  address: 'https://posta.example',
  password: 'çok gizli',
});

async function openDetail(page: Page): Promise<Locator> {
  await (await rowOf(page, secretRecord.name)).click();
  const detail = page.getByTestId('detail-page');
  await expect(detail.getByRole('heading')).toHaveText('Posta');
  return detail;
}

/** Opens the app over a vault holding only the secret record, and its detail page. */
async function showSecretRecord(page: Page, { fakeClock = false } = {}): Promise<Locator> {
  if (fakeClock) await page.clock.install();
  await putRecords(page, [secretRecord]);
  await openUnlocked(page);
  const detail = await openDetail(page);
  // From here on the page's time moves only when the test moves it.
  if (fakeClock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return detail;
}

function rowValue(detail: Locator, field: 'login' | 'password'): Locator {
  return detail.getByTestId(`row-${field}`).getByTestId('value');
}

test('the detail page hides the secrets, reveals them and copies the real value', async ({
  app,
}) => {
  const detail = await showSecretRecord(app);
  await expect(detail.getByTestId('picture-box')).toHaveCount(0);
  await expect(detail.getByTestId('row-category')).toContainText('İş');
  await expect(detail.getByTestId('row-address')).toContainText('https://posta.example');
  for (const field of ['login', 'password'] as const) {
    await expect(rowValue(detail, field)).toHaveText(BULLETS);
    const buttons = detail.getByTestId(`row-${field}`).getByRole('button');
    expect(await tooltipsOf(buttons)).toEqual(['Düzenle', 'Kopyala', 'Göster']);
  }

  const login = detail.getByTestId('row-login');
  await login.getByRole('button', { name: 'Kopyala' }).click();
  expect(await clipboardText(app)).toBe('ali@posta');
  await expect(detail.getByRole('status')).toHaveText('Login kopyalandı');
  await expect(rowValue(detail, 'login')).toHaveText(BULLETS);

  await login.getByRole('button', { name: 'Göster' }).click();
  await expect(rowValue(detail, 'login')).toHaveText('ali@posta');
  await expect(rowValue(detail, 'password')).toHaveText(BULLETS);
  await login.getByRole('button', { name: 'Gizle' }).click();
  await expect(rowValue(detail, 'login')).toHaveText(BULLETS);
});

test('a copied password leaves the clipboard after 30 s, unless something else was copied', async ({
  app,
}) => {
  const detail = await showSecretRecord(app, { fakeClock: true });
  const password = detail.getByTestId('row-password');

  await password.getByRole('button', { name: 'Kopyala' }).click();
  await expect(detail.getByRole('status')).toHaveText(
    'Password kopyalandı (30 sn sonra veya çıkışta silinecek)',
  );
  expect(await clipboardText(app)).toBe('çok gizli');
  await app.clock.runFor(29_000);
  expect(await clipboardText(app)).toBe('çok gizli');
  await app.clock.runFor(1_000);
  await expect.poll(() => clipboardText(app)).toBe('');

  await password.getByRole('button', { name: 'Kopyala' }).click();
  await app.clock.runFor(10_000);
  await app.evaluate(() => navigator.clipboard.writeText('başka bir metin'));
  await app.clock.runFor(25_000);
  expect(await clipboardText(app)).toBe('başka bir metin');
});

test('copying the login within the 30 s cancels the clearing; a later pause keeps the login', async ({
  app,
}) => {
  const detail = await showSecretRecord(app, { fakeClock: true });
  await detail.getByTestId('row-password').getByRole('button', { name: 'Kopyala' }).click();
  await app.clock.runFor(10_000);
  await detail.getByTestId('row-login').getByRole('button', { name: 'Kopyala' }).click();
  await app.clock.runFor(60_000);
  expect(await clipboardText(app)).toBe('ali@posta');

  await lifecycle(app, 'paused');
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  expect(await clipboardText(app)).toBe('ali@posta');
});

test('a password copied right before the app is paused is cleared by the lock', async ({ app }) => {
  const detail = await showSecretRecord(app);
  await detail.getByTestId('row-password').getByRole('button', { name: 'Kopyala' }).click();
  expect(await clipboardText(app)).toBe('çok gizli');

  await lifecycle(app, 'inactive');
  await lifecycle(app, 'paused');
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  await expect(app.getByTestId('detail-page')).toHaveCount(0);
  await expect.poll(() => clipboardText(app)).toBe('');
});

test('editing trims the login, keeps the blanks of the password, and both are saved', async ({
  app,
}) => {
  const detail = await showSecretRecord(app);

  const edit = async (field: 'login' | 'password', label: string, text: string) => {
    await detail.getByTestId(`row-${field}`).getByRole('button', { name: 'Düzenle' }).click();
    const dialog = app.getByRole('dialog', { name: `${label} düzenle` });
    await expect(dialog.getByLabel(label)).toBeFocused();
    await expect(dialog.getByLabel(label)).toHaveAttribute('type', 'text');
    await dialog.getByLabel(label).fill('   ');
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByLabel(label).fill(text);
    await expect(dialog.locator('.mv-dialog-actions').getByRole('button')).toHaveText([
      'Vazgeç',
      'Kaydet',
    ]);
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    await expect(dialog).toHaveCount(0);
  };
  await edit('login', 'Login', '  veli@posta  ');
  await edit('password', 'Password', '  yeni söz  ');
  await expect(rowValue(detail, 'login')).toHaveText(BULLETS);
  await detail.getByTestId('row-login').getByRole('button', { name: 'Göster' }).click();
  await expect(rowValue(detail, 'login')).toHaveText('veli@posta');

  // "Vazgeç" changes nothing.
  await detail.getByTestId('row-login').getByRole('button', { name: 'Düzenle' }).click();
  await app.getByLabel('Login', { exact: true }).fill('başka');
  await app.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(rowValue(detail, 'login')).toHaveText('veli@posta');

  await expect
    .poll(async () => (await readRecords(app.context())).map((item) => [item.login, item.password]))
    .toEqual([['veli@posta', '  yeni söz  ']]);
  await app.reload();
  await app.getByTestId('home-screen').waitFor();
  const again = await openDetail(app);
  await again.getByTestId('row-password').getByRole('button', { name: 'Göster' }).click();
  await expect(rowValue(again, 'password')).toHaveText('  yeni söz  ');
});

test('a picture is shown in its box, and one that does not decode shows no box', async ({
  app,
}) => {
  const png = await app.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 20;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    const bytes = new Uint8Array(await (blob ?? new Blob()).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  await putRecords(app, [
    record('1', 'Resimli', 'A', 'a', { image: png }),
    record('2', 'Bozuk', 'A', 'b', { image: 'bm90IGEgcGljdHVyZQ==' }),
  ]);
  await openUnlocked(app);
  await (await rowOf(app, 'Resimli')).click();
  const box = app.getByTestId('picture-box');
  await expect(box).toBeVisible();
  // Centred and never enlarged: a 40 × 20 picture stays 40 × 20 in the 210-high box.
  expect(await box.evaluate((node) => node.getBoundingClientRect().height)).toBe(210);
  const size = await box.locator('img').evaluate((img) => [img.clientWidth, img.clientHeight]);
  expect(size).toEqual([40, 20]);
  await app.getByRole('button', { name: 'Geri' }).click();

  await (await rowOf(app, 'Bozuk')).click();
  await expect(app.getByTestId('detail-page').getByTestId('row-category')).toBeVisible();
  await expect(app.getByTestId('picture-box')).toHaveCount(0);
});
