import { expect, lifecycle, openUnlocked, putRecords, record, test } from '../app/fixtures.ts';
import { tooltipsOf } from '../app/tooltips.ts';

const SEARCH = 'Ad, login veya kategoriye göre ara';

const records = [
  record('1', 'Ziraat', 'Banka', 'ziraat@login', { address: 'https://ziraat.example' }),
  record('2', 'akbank', 'Banka', 'ak@login'),
  record('3', 'Posta', 'İş', 'ali@posta'),
];

test('controls are named for what they do and for which record or field', async ({ app }) => {
  await putRecords(app, records);
  await openUnlocked(app);
  await expect(app.getByRole('button', { name: 'Banka 2 kayıt', exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'İş 1 kayıt', exact: true })).toBeVisible();
  // The badge alone is drawn: the word is for assistive technology only.
  await expect(app.getByTestId('badge').first()).toHaveText('2');

  await app.getByPlaceholder(SEARCH).fill('a');
  const rowMenus = app.getByTestId('row-menu');
  await expect(rowMenus).toHaveCount(3);
  expect(await rowMenus.evaluateAll((nodes) => nodes.map((n) => n.ariaLabel))).toEqual([
    'akbank: kayıt menüsü',
    'Ziraat: kayıt menüsü',
    'Posta: kayıt menüsü',
  ]);
  await rowMenus.first().click();
  await expect(app.getByRole('menu', { name: 'akbank: kayıt menüsü' })).toBeVisible();
  await app.getByRole('menuitem', { name: 'Düzenle' }).click();
  // The chooser's name holds its value, as it is drawn.
  await expect(app.getByRole('button', { name: 'Kategori * Banka', exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Parolayı göster', exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Parolayı göster', exact: true }).click();
  await expect(app.getByRole('button', { name: 'Parolayı gizle', exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Geri', exact: true }).click();

  await app
    .getByTestId('entry-row')
    .filter({ hasText: 'Ziraat' })
    .getByRole('button')
    .first()
    .click();
  const detail = app.getByTestId('detail-page');
  const buttons = detail.getByRole('button');
  const labels = await buttons.evaluateAll((nodes) => nodes.map((n) => n.ariaLabel));
  const tooltips = await tooltipsOf(buttons);
  expect(labels.map((label, index) => `${label}|${tooltips[index]}`)).toEqual([
    'Geri|Geri',
    'Adresi kopyala|Kopyala',
    "Login'i düzenle|Düzenle",
    "Login'i kopyala|Kopyala",
    "Login'i göster|Göster",
    'Parolayı düzenle|Düzenle',
    'Parolayı kopyala|Kopyala',
    'Parolayı göster|Göster',
  ]);
  await detail.getByRole('button', { name: "Login'i göster", exact: true }).click();
  await expect(detail.getByRole('button', { name: "Login'i gizle", exact: true })).toBeVisible();
});

test('the messages and the lock screen speak through live regions', async ({ app }) => {
  await putRecords(app, records);
  await openUnlocked(app);
  // The region is there before its first message, so that the message is announced.
  const region = app.getByTestId('home-screen').getByRole('status');
  await expect(region).toHaveText('');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await app.getByPlaceholder(SEARCH).fill('Posta');
  await app.getByTestId('entry-row').getByRole('button').first().click();
  const detailRegion = app.getByTestId('detail-page').getByRole('status');
  await expect(detailRegion).toHaveText('');
  await app.getByRole('button', { name: 'Parolayı kopyala', exact: true }).click();
  await expect(detailRegion).toHaveText('Password kopyalandı (30 sn sonra veya çıkışta silinecek)');

  await lifecycle(app, 'paused');
  const status = app.getByTestId('lock-screen').getByRole('status');
  await expect(status).toHaveText('Güvenlik nedeniyle kasa kilitlendi.');
});

test('under the cover and the lock screen nothing of the vault is in the accessibility tree', async ({
  app,
}) => {
  await putRecords(app, records);
  await openUnlocked(app);
  await app.getByPlaceholder(SEARCH).fill('a');
  await expect(app.getByTestId('entry-row')).toHaveCount(3);
  const tree = () => app.locator('body').ariaSnapshot();
  expect(await tree()).toContain('Ziraat');

  await lifecycle(app, 'inactive');
  await expect(app.getByTestId('privacy-cover')).toBeVisible();
  const covered = await tree();
  for (const text of ['Ziraat', 'ali@posta', 'Banka', SEARCH]) expect(covered).not.toContain(text);
  expect(covered).toContain('Kasa kilitlendi');
  // Not reachable either: the cover holds the focus, and Tab leaves it there.
  await expect(app.getByTestId('privacy-cover')).toBeFocused();
  await app.keyboard.press('Tab');
  await expect(app.getByTestId('privacy-cover')).toBeFocused();

  await lifecycle(app, 'paused');
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  const locked = await tree();
  for (const text of ['Ziraat', 'ali@posta', 'Banka', SEARCH]) expect(locked).not.toContain(text);
  expect(locked).toContain('Kilidi Aç');
});
