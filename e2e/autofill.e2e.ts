import type { Locator, Page } from '@playwright/test';
import { expect, openUnlocked, putRecords, record, test } from './app/fixtures.ts';

/**
 * Every text field of the page as "label:type:autocomplete", and whether any form surrounds one.
 * A password field that a browser could fill from, or offer to save into, its own password store
 * shows up here with an autocomplete other than "new-password"; every other field must say "off".
 */
function fieldsOf(page: Page): Promise<{ forms: number; fields: string[] }> {
  return page.evaluate(() => {
    const inputs = [...document.querySelectorAll('input, textarea, select')].filter(
      (element) => !(element instanceof HTMLInputElement && element.type === 'file'),
    );
    return {
      forms: document.forms.length + inputs.filter((element) => element.closest('form')).length,
      fields: inputs.map((element) => {
        const labels = element instanceof HTMLInputElement ? element.labels : null;
        const label = element.getAttribute('aria-label') ?? labels?.[0]?.textContent ?? '';
        const type = element instanceof HTMLInputElement ? element.type : element.tagName;
        return `${label}:${type}:${element.getAttribute('autocomplete')}`;
      }),
    };
  });
}

async function expectFields(page: Page, fields: string[]): Promise<void> {
  await expect.poll(() => fieldsOf(page)).toEqual({ forms: 0, fields });
}

const SEARCH = 'Ad, login veya kategoriye göre ara:text:off';
const dialogTitled = (page: Page, title: string): Locator =>
  page.getByRole('dialog', { name: title });

test('no field of any screen is open to the browser’s password store, and none sits in a form', async ({
  app,
}) => {
  await putRecords(app, [
    record('7', 'Posta', 'İş', 'ali@posta', { password: 'çok gizli', address: 'posta.example' }),
  ]);
  await openUnlocked(app);
  await expectFields(app, [SEARCH]);

  // The entry form: the record's password, masked and shown.
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  const formFields = (passwordType: string) => [
    SEARCH,
    'Ad *:text:off',
    'Adres (isteğe bağlı):url:off',
    'Login *:text:off',
    `Password *:${passwordType}:new-password`,
  ];
  await expectFields(app, formFields('password'));
  await form.getByLabel('Password *').fill('yeni parola');
  await form.getByRole('button', { name: 'Göster' }).click();
  await expectFields(app, formFields('text'));
  await form.getByTestId('category-chooser').click();
  await app.getByRole('option', { name: 'Yeni kategori ekle...' }).click();
  await expectFields(app, [...formFields('text'), 'Kategori adı:text:off']);
  await dialogTitled(app, 'Yeni kategori').getByRole('button', { name: 'Vazgeç' }).click();
  await form.getByRole('button', { name: 'Geri' }).click();
  await expect(form).toHaveCount(0);

  // The detail page's edit dialogs show the value in clear.
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('Posta');
  await app.getByTestId('entry-row').filter({ hasText: 'Posta' }).click();
  const detail = app.getByTestId('detail-page');
  for (const field of ['Login', 'Password'] as const) {
    await detail
      .getByTestId(`row-${field.toLowerCase()}`)
      .getByRole('button', { name: 'Düzenle' })
      .click();
    await expectFields(app, [SEARCH, `${field}:text:off`]);
    await dialogTitled(app, `${field} düzenle`).getByRole('button', { name: 'Vazgeç' }).click();
  }
  await detail.getByRole('button', { name: 'Geri' }).click();
  await expect(detail).toHaveCount(0);

  // The backup's new password, twice, and a backup's existing password.
  await app.getByTestId('top-menu').click();
  await app.getByRole('menuitem', { name: 'Yedek al' }).click();
  await expectFields(app, [
    SEARCH,
    'Yedek parolası:password:new-password',
    'Parolayı tekrar yaz:password:new-password',
  ]);
  await dialogTitled(app, 'Yedek parolası belirle').getByRole('button', { name: 'Vazgeç' }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('top-menu').click();
  await app.getByRole('menuitem', { name: 'Yedekten geri yükle' }).click();
  await (await chooser).setFiles({
    name: 'x.mvb',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('bir dosya'),
  });
  await expectFields(app, [SEARCH, 'Yedek parolası:password:new-password']);
  // Enter in a password field submits nothing anywhere: the dialog stays as it is.
  const open = dialogTitled(app, 'Yedek parolasını gir');
  await open.getByLabel('Yedek parolası').fill('parola 123');
  await open.getByLabel('Yedek parolası').press('Enter');
  await expect(open).toBeVisible();
  await expect(app).toHaveURL(/\/$/);
});
