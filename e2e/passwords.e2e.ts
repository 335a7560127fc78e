import type { Locator, Page } from '@playwright/test';
import { axeFindings } from './a11y/axe.ts';
import { expect, openUnlocked, putRecords, readRecords, record, test } from './app/fixtures.ts';
import { tooltipsOf } from './app/tooltips.ts';

const SEARCH = 'Ad, login veya kategoriye göre ara';
const STRONG = 'Vt7#qL9!xR2$mK5@';

function verdict(scope: Locator): Locator {
  return scope.getByTestId('strength-verdict');
}

async function openNewForm(page: Page): Promise<Locator> {
  await openUnlocked(page);
  await page.getByRole('button', { name: 'Yeni Ekle' }).click();
  return page.getByTestId('entry-form');
}

test('the generator fills the form’s password, shows it, and makes a new one each time', async ({
  app,
}) => {
  const form = await openNewForm(app);
  const password = form.getByLabel('Password *');
  await expect(password).toHaveAttribute('type', 'password');
  const generator = form.getByRole('button', { name: 'Şifre üret' });
  const options = form.getByRole('button', { name: 'Şifre seçenekleri' });
  expect(await tooltipsOf(generator.or(options))).toEqual(['Şifre seçenekleri', 'Şifre üret']);
  await form.getByRole('button', { name: 'Şifre üret' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  const first = await password.inputValue();
  expect(first).toHaveLength(20);
  for (const set of [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/]) expect(first).toMatch(set);
  await form.getByRole('button', { name: 'Şifre üret' }).click();
  const second = await password.inputValue();
  expect(second).toHaveLength(20);
  expect(second).not.toBe(first);
  await expect(verdict(form)).toHaveText('Güçlü');

  await form.getByLabel('Ad *').fill('Posta');
  await form.getByLabel('Login *').fill('ali');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect
    .poll(async () => (await readRecords(app.context())).map((item) => item.password))
    .toEqual([second]);
});

test('the options sheet shows the password it will use, and the form takes it', async ({ app }) => {
  const form = await openNewForm(app);
  await form.getByRole('button', { name: 'Şifre seçenekleri' }).click();
  const sheet = app.getByRole('dialog', { name: 'Şifre üretici' });
  const preview = sheet.getByTestId('generator-preview');
  await expect(preview).toHaveText(/^.{20}$/);

  await sheet.getByLabel('Uzunluk').fill('12');
  await sheet.getByLabel('Sembol (!#$%…)').uncheck();
  await expect(preview).toHaveText(/^[A-Za-z0-9]{12}$/);
  await sheet.getByLabel('Benzer karakterleri çıkar (0 O 1 l I)').check();
  await expect(preview).not.toHaveText(/[0Oo1lI]/);
  const before = await preview.textContent();
  await sheet.getByRole('button', { name: 'Yenile' }).click();
  await expect(preview).not.toHaveText(before ?? '');

  // Two sets stay on at least: with upper case off, the last two cannot be switched off.
  await sheet.getByLabel('Büyük harf (A-Z)').uncheck();
  await expect(sheet.getByLabel('Küçük harf (a-z)')).toBeDisabled();
  await expect(sheet.getByLabel('Rakam (0-9)')).toBeDisabled();
  await expect(preview).toHaveText(/^[a-z0-9]{12}$/);

  const shown = (await preview.textContent()) ?? '';
  await sheet.getByRole('button', { name: 'Bu şifreyi kullan' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(form.getByLabel('Password *')).toHaveValue(shown);
  await expect(form.getByLabel('Password *')).toHaveAttribute('type', 'text');

  // The generator button goes on with the chosen options.
  await form.getByRole('button', { name: 'Şifre üret' }).click();
  await expect(form.getByLabel('Password *')).toHaveValue(/^[a-z2-9]{12}$/);

  // Leaving the sheet without "Bu şifreyi kullan" changes nothing.
  const kept = await form.getByLabel('Password *').inputValue();
  await form.getByRole('button', { name: 'Şifre seçenekleri' }).click();
  await app.getByTestId('scrim').click({ position: { x: 4, y: 4 } });
  await expect(sheet).toHaveCount(0);
  await expect(form.getByLabel('Password *')).toHaveValue(kept);
});

test('the strength bar follows the typing and never blocks saving', async ({ app }) => {
  const form = await openNewForm(app);
  const password = form.getByLabel('Password *');
  const meter = form.getByRole('meter', { name: 'Şifre gücü' });
  await expect(verdict(form)).toHaveText('');
  await password.fill('123456');
  await expect(verdict(form)).toHaveText('Tehlikeli');
  await expect(meter).toHaveAttribute('value', '0');
  await password.fill('Kedi1234');
  await expect(verdict(form)).not.toHaveText('Tehlikeli');
  await password.fill(STRONG);
  await expect(verdict(form)).toHaveText('Güçlü');
  await expect(meter).toHaveAttribute('value', '4');
  await password.fill('');
  await expect(verdict(form)).toHaveText('');

  // A weak password is still accepted: the bar only informs.
  await form.getByLabel('Ad *').fill('Modem');
  await form.getByLabel('Login *').fill('admin');
  await password.fill('admin');
  await expect(verdict(form)).toHaveText('Tehlikeli');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect(form).toHaveCount(0);
  await expect
    .poll(async () => (await readRecords(app.context())).map((item) => item.password))
    .toEqual(['admin']);
});

test('the estimator is fetched only once a password field opens', async ({ app }) => {
  const workers: string[] = [];
  app.on('worker', (worker) => workers.push(worker.url()));
  const form = await openNewForm(app);
  await expect(form).toBeVisible();
  const before = workers.filter((url) => url.includes('strength'));
  await form.getByLabel('Password *').fill('123456');
  await expect(verdict(form)).toHaveText('Tehlikeli');
  expect(before).toEqual([]);
  expect(workers.filter((url) => url.includes('strength'))).toHaveLength(1);
});

test('the password edit dialog generates a password and rates what is typed', async ({ app }) => {
  await putRecords(app, [record('7', 'Posta', 'İş', 'ali@posta', { password: '123456' })]);
  await openUnlocked(app);
  await app.getByPlaceholder(SEARCH).fill('Posta');
  await app.getByTestId('entry-row').filter({ hasText: 'Posta' }).click();
  const detail = app.getByTestId('detail-page');
  await detail.getByTestId('row-password').getByRole('button', { name: 'Düzenle' }).click();
  const dialog = app.getByRole('dialog', { name: 'Password düzenle' });
  const field = dialog.getByLabel('Password');
  await expect(verdict(dialog)).toHaveText('Tehlikeli');
  await field.fill(STRONG);
  await expect(verdict(dialog)).toHaveText('Güçlü');

  await dialog.getByRole('button', { name: 'Şifre üret' }).click();
  const generated = await field.inputValue();
  expect(generated).toHaveLength(20);
  await expect(field).toHaveAttribute('type', 'text');

  await dialog.getByRole('button', { name: 'Şifre seçenekleri' }).click();
  const sheet = app.getByRole('dialog', { name: 'Şifre üretici' });
  await sheet.getByLabel('Uzunluk').fill('30');
  const shown = (await sheet.getByTestId('generator-preview').textContent()) ?? '';
  expect(shown).toHaveLength(30);
  await sheet.getByRole('button', { name: 'Bu şifreyi kullan' }).click();
  await expect(field).toHaveValue(shown);
  await expect(dialog.locator('.mv-dialog-actions').getByRole('button')).toHaveText([
    'Vazgeç',
    'Kaydet',
  ]);
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => (await readRecords(app.context())).map((item) => item.password))
    .toEqual([shown]);
});

test('the new backup password dialog rates the password as it is typed', async ({ app }) => {
  await putRecords(app, [record('1', 'Posta', 'İş', 'ali')]);
  await openUnlocked(app);
  await app.getByTestId('top-menu').click();
  await app.getByRole('menuitem', { name: 'Yedek al' }).click();
  const dialog = app.getByRole('dialog', { name: 'Yedek parolası belirle' });
  await expect(verdict(dialog)).toHaveText('');
  await dialog.getByLabel('Yedek parolası').fill('password');
  await expect(verdict(dialog)).toHaveText('Tehlikeli');
  await dialog.getByLabel('Yedek parolası').fill('deniz kenarı 1987 mavi kapı');
  await expect(verdict(dialog)).toHaveText('Güçlü');
  // The rules of the dialog stay: a weak but long enough password is accepted.
  await dialog.getByLabel('Yedek parolası').fill('password1234');
  await expect(verdict(dialog)).toHaveText('Zayıf');
  await dialog.getByLabel('Parolayı tekrar yaz').fill('password1234');
  const download = app.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await download;
});

const REUSED = 'Ortak-Parola-2019!';
const WEAK = '123456';

const reportRecords = [
  record('1', 'Banka', 'Finans', 'ali', { password: REUSED, address: 'https://banka.example' }),
  record('2', 'Posta', 'İş', 'ali@posta', { password: REUSED }),
  record('3', 'Modem', 'Ev', 'admin', { password: WEAK, address: 'http://192.168.1.1' }),
  record('4', 'Bulut', 'İş', 'veli', { password: STRONG, address: 'https://bulut.example' }),
];

async function openReport(page: Page): Promise<Locator> {
  await page.getByTestId('top-menu').click();
  const items = page.getByRole('menuitem');
  await expect(items.last()).toHaveText('Güvenlik raporu');
  await page.getByRole('menuitem', { name: 'Güvenlik raporu' }).click();
  const report = page.getByTestId('security-report');
  await expect(report.getByRole('heading', { level: 1 })).toHaveText('Güvenlik raporu');
  return report;
}

function lineNames(section: Locator): Promise<string[]> {
  return section.locator('.mv-report-line-title').allTextContents();
}

test('the security report finds the planted shared and weak passwords and the http address', async ({
  app,
}) => {
  await putRecords(app, reportRecords);
  await openUnlocked(app);
  const report = await openReport(app);
  const reused = report.getByTestId('report-reused');
  const weak = report.getByTestId('report-weak');
  const http = report.getByTestId('report-http');
  await expect.poll(() => lineNames(reused)).toEqual(['Banka', 'Posta']);
  await expect(reused).toContainText('2 kayıt aynı şifreyi kullanıyor');
  expect(await lineNames(weak)).toEqual(['Modem']);
  await expect(weak.locator('.mv-report-verdict')).toHaveText(['Tehlikeli']);
  expect(await lineNames(http)).toEqual(['Modem']);
  await expect(http).toContainText('http://192.168.1.1');
  const text = (await report.textContent()) ?? '';
  for (const secret of [REUSED, WEAK, STRONG]) expect(text).not.toContain(secret);

  // A line opens that record's detail page; coming back works the report out again.
  await weak.getByRole('button', { name: /Modem/ }).click();
  const detail = app.getByTestId('detail-page');
  await expect(detail.getByRole('heading')).toHaveText('Modem');
  await detail.getByTestId('row-password').getByRole('button', { name: 'Düzenle' }).click();
  const dialog = app.getByRole('dialog', { name: 'Password düzenle' });
  await dialog.getByLabel('Password').fill(STRONG);
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
  await detail.getByRole('button', { name: 'Geri' }).click();
  await expect(report.getByTestId('report-weak')).toContainText('Hiçbir kayıt bulunamadı.');
  // Modem and Bulut now share a password: a second group, after the first by name.
  await expect
    .poll(() => lineNames(report.getByTestId('report-reused')))
    .toEqual(['Banka', 'Posta', 'Bulut', 'Modem']);
});

test('a sound vault gets a report that found nothing in each group', async ({ app }) => {
  await putRecords(app, [
    record('1', 'Banka', 'Finans', 'ali', { password: STRONG, address: 'https://banka.example' }),
    record('2', 'Posta', 'İş', 'veli', { password: `${STRONG}x` }),
  ]);
  await openUnlocked(app);
  const report = await openReport(app);
  for (const id of ['report-reused', 'report-weak', 'report-http']) {
    await expect(report.getByTestId(id)).toContainText('Hiçbir kayıt bulunamadı.');
  }
});

test('the generator’s sheet, the strength bar and the report pass the accessibility checks', async ({
  app,
}) => {
  const noViolations = async (screen: string) => {
    const { violations } = await axeFindings(app, screen);
    expect.soft(violations, screen).toEqual([]);
  };
  await putRecords(app, reportRecords);
  const form = await openNewForm(app);
  await form.getByLabel('Password *').fill('123456');
  await expect(verdict(form)).toHaveText('Tehlikeli');
  await noViolations('form: strength bar');
  await form.getByRole('button', { name: 'Şifre seçenekleri' }).click();
  const sheet = app.getByRole('dialog', { name: 'Şifre üretici' });
  await expect(sheet.getByTestId('generator-preview')).toHaveText(/^.{20}$/);
  await noViolations('generator sheet');
  await app.getByTestId('scrim').click({ position: { x: 4, y: 4 } });
  await form.getByRole('button', { name: 'Geri' }).click();
  const report = await openReport(app);
  await expect(report.getByTestId('report-weak')).toContainText('Modem');
  await noViolations('security report');
});
