import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, lifecycle, openUnlocked, putRecords, record, test } from '../app/fixtures.ts';
import { addPlatformAuthenticator } from '../harness/browserSetup.ts';
import { axeFindings } from './axe.ts';

const SEARCH = 'Ad, login veya kategoriye göre ara';
const BACKUP_PASSWORD = 'deniz kenarı 1987';

const records = [
  record('1', 'Ziraat', 'Banka', 'ziraat@login', { address: 'https://ziraat.example' }),
  record('2', 'akbank', 'Banka', 'ak@login'),
  record('3', 'Ankara Evi', 'Ev', 'ev@login'),
  record('4', 'Posta', 'İş', 'ali@posta'),
];

/** Each screen of a test is checked on its own; every finding of the run is reported. */
async function noViolations(page: Page, screen: string): Promise<void> {
  const { violations } = await axeFindings(page, screen);
  expect.soft(violations, screen).toEqual([]);
}

async function openWithRecords(page: Page): Promise<void> {
  await putRecords(page, records);
  await openUnlocked(page);
  await expect(page.getByTestId('section').first()).toBeVisible();
}

test.describe('the lock screen', () => {
  test.use({ platformAuthenticator: false });

  test('waiting for the authenticator, and after it failed', async ({ app, context }) => {
    // An authenticator that never answers by itself keeps the prompt, and the wait, open.
    const { cdp, authenticatorId } = await addPlatformAuthenticator(context, app);
    await cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: false });
    await app.goto('/');
    await expect(app.getByRole('progressbar')).toBeVisible();
    await noViolations(app, 'lock: waiting');
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    await app.reload();
    await expect(app.getByRole('button', { name: 'Kilidi Aç' })).toBeVisible();
    await noViolations(app, 'lock: failed');
  });
});

test('the home screen: empty, with records, searching, and its menus and dialog', async ({
  app,
}) => {
  await openUnlocked(app);
  await expect(app.getByTestId('empty-vault')).toBeVisible();
  await noViolations(app, 'home: empty');

  await openWithRecords(app);
  await noViolations(app, 'home: records, sections closed');
  await app.getByPlaceholder(SEARCH).fill('a');
  await expect(app.getByTestId('entry-row').first()).toBeVisible();
  await noViolations(app, 'home: searching');

  await app.getByTestId('top-menu').click();
  await expect(app.getByRole('menu')).toBeVisible();
  await noViolations(app, 'home: top menu');
  await app.keyboard.press('Escape');
  await expect(app.getByRole('menu')).toHaveCount(0);

  const row = app.getByTestId('entry-row').filter({ hasText: 'Ziraat' });
  await row.getByRole('button', { name: /menü/i }).click();
  await expect(app.getByRole('menu')).toBeVisible();
  await noViolations(app, 'home: row menu');
  await app.getByRole('menuitem', { name: 'Sil' }).click();
  await expect(app.getByRole('alertdialog')).toBeVisible();
  await noViolations(app, 'home: delete dialog');
});

test('the entry form: empty, with errors, the chooser, the new category and the picture sheet', async ({
  app,
}) => {
  await openWithRecords(app);
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  await expect(form).toBeVisible();
  await noViolations(app, 'form: empty');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect(form.getByText('Bu alan zorunlu').first()).toBeVisible();
  await noViolations(app, 'form: errors');
  await form.getByTestId('category-chooser').click();
  await expect(app.getByRole('listbox')).toBeVisible();
  await noViolations(app, 'form: chooser open');
  await app.getByRole('option', { name: 'Yeni kategori ekle...' }).click();
  await expect(app.getByRole('dialog', { name: 'Yeni kategori' })).toBeVisible();
  await noViolations(app, 'form: new category dialog');
  await app.keyboard.press('Escape');
  await form.getByRole('button', { name: 'Resim ekle' }).click();
  await expect(app.getByRole('dialog', { name: 'Resim' })).toBeVisible();
  await noViolations(app, 'form: picture sheet');
});

test('the detail page: hidden, revealed, a message, the edit dialog, and the cover', async ({
  app,
}) => {
  await openWithRecords(app);
  await app.getByPlaceholder(SEARCH).fill('Ziraat');
  await app.getByTestId('entry-row').filter({ hasText: 'Ziraat' }).click();
  const page = app.getByTestId('detail-page');
  await expect(page).toBeVisible();
  await noViolations(app, 'detail: hidden');
  await page
    .getByTestId('row-login')
    .getByRole('button', { name: /göster/i })
    .click();
  await page
    .getByTestId('row-password')
    .getByRole('button', { name: /göster/i })
    .click();
  await expect(page.getByTestId('row-password').getByTestId('value')).toHaveText('pw-1');
  await noViolations(app, 'detail: revealed');
  await page
    .getByTestId('row-login')
    .getByRole('button', { name: /kopyala/i })
    .click();
  await expect(app.getByRole('status')).toHaveText('Login kopyalandı');
  await noViolations(app, 'detail: transient message');
  await page
    .getByTestId('row-password')
    .getByRole('button', { name: /düzenle/i })
    .click();
  await expect(app.getByRole('dialog', { name: 'Password düzenle' })).toBeVisible();
  await noViolations(app, 'detail: edit dialog');
  await lifecycle(app, 'inactive');
  await expect(app.getByTestId('privacy-cover')).toBeVisible();
  await noViolations(app, 'cover');
});

test('the backup and restore dialogs', async ({ app }) => {
  await openWithRecords(app);
  await app.getByTestId('top-menu').click();
  await app.getByRole('menuitem', { name: 'Yedek al' }).click();
  const create = app.getByRole('dialog', { name: 'Yedek parolası belirle' });
  await expect(create).toBeVisible();
  await noViolations(app, 'backup: password dialog');
  await create.getByRole('button', { name: 'Tamam' }).click();
  await expect(create.getByText('Yedek parolası en az 12 karakter olmalı.')).toBeVisible();
  await noViolations(app, 'backup: password dialog with its message');
  await create.getByLabel('Yedek parolası').fill(BACKUP_PASSWORD);
  await create.getByLabel('Parolayı tekrar yaz').fill(BACKUP_PASSWORD);
  const download = app.waitForEvent('download');
  await create.getByRole('button', { name: 'Tamam' }).click();
  const bytes = await readFile(await (await download).path());

  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('top-menu').click();
  await app.getByRole('menuitem', { name: 'Yedekten geri yükle' }).click();
  await (await chooser).setFiles({
    name: 'mavrel_yedek_20250305.mvb',
    mimeType: 'application/octet-stream',
    buffer: bytes,
  });
  const open = app.getByRole('dialog', { name: 'Yedek parolasını gir' });
  await expect(open).toBeVisible();
  await noViolations(app, 'restore: password dialog');
  await open.getByLabel('Yedek parolası').fill(BACKUP_PASSWORD);
  await open.getByRole('button', { name: 'Tamam' }).click();
  await expect(app.getByRole('alertdialog', { name: 'Yedeği geri yükle' })).toBeVisible();
  await noViolations(app, 'restore: confirmation');
  await app.getByRole('button', { name: 'Geri yükle' }).click();
  await expect(app.getByText('Yedek geri yüklendi: 4 kayıt.')).toBeVisible();
  await noViolations(app, 'home: transient message');
});

test('the security report and the password generator', async ({ app }) => {
  await openWithRecords(app);
  await app.getByTestId('top-menu').click();
  await app.getByRole('menuitem', { name: 'Güvenlik raporu' }).click();
  const report = app.getByRole('heading', { name: 'Güvenlik raporu' });
  await expect(report).toBeVisible();
  await expect(app.getByRole('progressbar')).toHaveCount(0);
  await noViolations(app, 'security report');
  await app.getByRole('button', { name: 'Geri', exact: true }).click();

  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  await form.getByLabel('Password *', { exact: true }).fill('kısa');
  await noViolations(app, 'form: a password with its strength');
  await form.getByRole('button', { name: 'Şifre seçenekleri' }).click();
  await expect(app.getByRole('dialog').last()).toBeVisible();
  await noViolations(app, 'form: password generator');
});
