import { readFile } from 'node:fs/promises';
import type { FileChooser, Locator, Page } from '@playwright/test';
import { expect, putRecords, readRecords, record, test } from '../app/fixtures.ts';
import { addPlatformAuthenticator } from '../harness/browserSetup.ts';

const PICTURE = 'assets/icon.png';
const BACKUP_PASSWORD = 'deniz kenarı 1987';
const ACCENT = 'rgb(255, 194, 46)';
/** More presses than any screen has controls: a control not reached by then is not reachable. */
const MOST_TABS = 40;

test.use({ platformAuthenticator: false });

/** Counts the window's blurs: a Tab out of the page would count as the app becoming inactive. */
async function countBlurs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { mavrelBlurs: 0 });
    window.addEventListener('blur', () => {
      const counter = window as unknown as { mavrelBlurs: number };
      counter.mavrelBlurs += 1;
    });
  });
}

function blurs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { mavrelBlurs: number }).mavrelBlurs);
}

/** Whether focus is on a control of the app (not the page itself, not outside it). */
function focusInApp(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return (
      active !== null &&
      active !== document.body &&
      document.getElementById('root')?.contains(active) === true
    );
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, checking after every press that
 * focus stayed in the app. Other controls may come and go: only the target is looked for.
 */
/**
 * Presses Space on the focused control that opens a file chooser and gives the chooser. Now and
 * then this Chromium opens none for a key press whose route closes first (the page shows nothing
 * and waits); a person would press again, and so does the test, after `again` has brought the
 * control back into focus — at most three times.
 */
async function pressForChooser(page: Page, again: () => Promise<void>): Promise<FileChooser> {
  for (let attempt = 1; ; attempt += 1) {
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.keyboard.press(' ');
    try {
      return await chooser;
    } catch (error) {
      if (attempt === 3) throw error;
    }
    await again();
  }
}

async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let press = 0; press < MOST_TABS; press += 1) {
    if (await target.evaluate((node) => node === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
    expect(await focusInApp(page)).toBe(true);
  }
  await expect(target).toBeFocused();
}

/** The focused control's ring: solid, in the accent colour. */
async function expectRing(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  await expect(control).toHaveCSS('outline-style', 'solid');
  await expect(control).toHaveCSS('outline-color', ACCENT);
}

/** Tab from the last control reaches the first again and Shift+Tab goes back: focus cycles. */
async function expectCycle(page: Page, first: Locator, last: Locator): Promise<void> {
  await tabTo(page, last);
  await page.keyboard.press('Tab');
  await expect(first).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(last).toBeFocused();
}

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test('every task without a pointer: unlock, add, search, open, reveal, copy, edit, delete, back up, restore', async ({
  app,
  context,
}) => {
  test.setTimeout(120_000);
  await countBlurs(app);
  await putRecords(app, [record('1', 'Ziraat', 'Banka', 'z@login')]);
  // The first authentication fails, so the lock screen waits for the unlock button.
  const { cdp, authenticatorId } = await addPlatformAuthenticator(context, app, false);
  await app.goto('/');
  const unlock = app.getByRole('button', { name: 'Kilidi Aç' });
  await expect(app.getByRole('status')).toHaveText('Doğrulama tamamlanmadı.');
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });

  // Unlock: the button has the focus once it shows; after the unlock, focus is on the home screen.
  await expect(unlock).toBeFocused();
  await expectRing(unlock);
  await app.keyboard.press('Enter');
  const home = app.getByTestId('home-screen');
  await expect(home).toBeVisible();
  expect(await focusInApp(app)).toBe(true);
  const add = app.getByRole('button', { name: 'Yeni Ekle' });
  const topMenu = app.getByTestId('top-menu');
  await expectCycle(app, topMenu, add);

  // Add a record with every field and a picture.
  await tabTo(app, add);
  await app.keyboard.press('Enter');
  const form = app.getByTestId('entry-form');
  const back = form.getByRole('button', { name: 'Geri', exact: true });
  await expect(back).toBeFocused();
  const save = form.getByRole('button', { name: 'Kaydet' });
  await expectCycle(app, back, save);
  const chooser = form.getByTestId('category-chooser');
  await tabTo(app, chooser, 'Shift+Tab');
  await app.keyboard.press('Enter');
  await expect(app.getByRole('option', { name: 'Banka' })).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(app.getByRole('listbox')).toHaveCount(0);
  await expect(chooser).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(app.getByRole('option', { name: 'Banka' })).toBeFocused();
  await app.keyboard.press('End');
  await expect(app.getByRole('option', { name: 'Yeni kategori ekle...' })).toBeFocused();
  await app.keyboard.press('Enter');
  const newCategory = app.getByRole('dialog', { name: 'Yeni kategori' });
  await expect(newCategory.getByLabel('Kategori adı')).toBeFocused();
  await expectCycle(
    app,
    newCategory.getByLabel('Kategori adı'),
    newCategory.getByRole('button', { name: 'Ekle' }),
  );
  await tabTo(app, newCategory.getByLabel('Kategori adı'));
  await app.keyboard.type('Oyun');
  await app.keyboard.press('Enter');
  await expect(newCategory).toHaveCount(0);
  await expect(chooser).toHaveText('Oyun');
  await expect(chooser).toBeFocused();

  const fields: [string, string][] = [
    ['Ad *', 'Steam'],
    ['Adres (isteğe bağlı)', 'https://store.example'],
    ['Login *', 'oyuncu'],
  ];
  for (const [label, text] of fields) {
    await tabTo(app, form.getByLabel(label, { exact: true }));
    await app.keyboard.type(text);
  }

  const picture = form.getByRole('button', { name: 'Resim ekle' });
  await tabTo(app, picture);
  await app.keyboard.press('Enter');
  const sheet = app.getByRole('dialog', { name: 'Resim' });
  await expect(sheet.getByRole('button', { name: 'Fotoğraf çek' })).toBeFocused();
  await expectCycle(
    app,
    sheet.getByRole('button', { name: 'Fotoğraf çek' }),
    sheet.getByRole('button', { name: 'Galeriden seç' }),
  );
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(picture).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Fotoğraf çek' })).toBeFocused();
  await tabTo(app, sheet.getByRole('button', { name: 'Galeriden seç' }));
  await pressForChooser(app, async () => {
    // No chooser came: the sheet has closed, focus is back on "Resim ekle"; open it again.
    await expect(picture).toBeFocused();
    await app.keyboard.press('Enter');
    await tabTo(app, sheet.getByRole('button', { name: 'Galeriden seç' }));
  }).then((chooser) => chooser.setFiles(PICTURE));
  await expect(form.getByTestId('thumb')).toHaveAttribute('data-kind', 'picture');
  // Space presses the buttons that open a file chooser: this Chromium often opens none for an
  // Enter that closes a route first.
  await tabTo(app, form.getByLabel('Password *', { exact: true }), 'Shift+Tab');
  await app.keyboard.type('gizli söz');
  const showPassword = form.getByRole('button', { name: 'Parolayı göster' });
  await tabTo(app, showPassword);
  await app.keyboard.press('Enter');
  await expect(form.getByLabel('Password *', { exact: true })).toHaveAttribute('type', 'text');
  await tabTo(app, save);
  await app.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  await expect(add).toBeFocused();

  // Search and open it.
  await tabTo(app, app.getByPlaceholder('Ad, login veya kategoriye göre ara'));
  await app.keyboard.type('Steam');
  const row = app.getByTestId('entry-row').filter({ hasText: 'Steam' });
  // The row's name is the record's name and login, which the edit below changes.
  const open = row.getByRole('button', { name: /^Steam oyuncu2?$/ });
  await tabTo(app, open);
  await expectRing(open);
  await app.keyboard.press('Enter');
  const detail = app.getByTestId('detail-page');
  const detailBack = detail.getByRole('button', { name: 'Geri', exact: true });
  await expect(detailBack).toBeFocused();
  await expectCycle(app, detailBack, detail.getByRole('button', { name: 'Parolayı göster' }));

  // Reveal, and copy each field.
  await app.keyboard.press('Enter');
  await expect(detail.getByTestId('row-password').getByTestId('value')).toHaveText('gizli söz');
  await expect(detail.getByRole('button', { name: 'Parolayı gizle' })).toBeFocused();
  const copies: [string, string][] = [
    ['Adresi kopyala', 'https://store.example'],
    ["Login'i kopyala", 'oyuncu'],
    ['Parolayı kopyala', 'gizli söz'],
  ];
  for (const [name, copied] of copies) {
    await tabTo(app, detail.getByRole('button', { name, exact: true }));
    await app.keyboard.press('Enter');
    await expect.poll(() => clipboardText(app)).toBe(copied);
  }

  // Edit the login in place; Escape cancels the dialog as "Vazgeç" does.
  const editLogin = detail.getByRole('button', { name: "Login'i düzenle" });
  await tabTo(app, editLogin);
  await app.keyboard.press('Enter');
  const editDialog = app.getByRole('dialog', { name: 'Login düzenle' });
  await expect(editDialog.getByLabel('Login')).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(editDialog).toHaveCount(0);
  await expect(editLogin).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(editDialog.getByLabel('Login')).toBeFocused();
  await app.keyboard.press('ControlOrMeta+A');
  await app.keyboard.type('oyuncu2');
  await app.keyboard.press('Enter');
  await expect(editDialog).toHaveCount(0);
  await expect(editLogin).toBeFocused();
  await tabTo(app, detail.getByRole('button', { name: "Login'i göster" }));
  await app.keyboard.press('Enter');
  await expect(detail.getByTestId('row-login').getByTestId('value')).toHaveText('oyuncu2');

  // Back to the list: focus returns to the row that opened the page.
  await tabTo(app, detailBack);
  await app.keyboard.press('Enter');
  await expect(detail).toHaveCount(0);
  await expect(open).toBeFocused();

  // Back up: the password dialog keeps its fields unfocused until Tab reaches them.
  await tabTo(app, topMenu, 'Shift+Tab');
  await app.keyboard.press('Enter');
  await expect(app.getByRole('menuitem', { name: 'Yedek al' })).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(app.getByRole('menu')).toHaveCount(0);
  await expect(topMenu).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(app.getByRole('menuitem', { name: 'Yedek al' })).toBeFocused();
  await app.keyboard.press('Enter');
  const create = app.getByRole('dialog', { name: 'Yedek parolası belirle' });
  await expect(create).toBeFocused();
  await tabTo(app, create.getByLabel('Yedek parolası'));
  await app.keyboard.type(BACKUP_PASSWORD);
  await tabTo(app, create.getByLabel('Parolayı tekrar yaz'));
  await app.keyboard.type(BACKUP_PASSWORD);
  await expectCycle(
    app,
    create.getByLabel('Yedek parolası'),
    create.getByRole('button', { name: 'Tamam' }),
  );
  const download = app.waitForEvent('download');
  await app.keyboard.press('Enter');
  const bytes = await readFile(await (await download).path());
  await expect(create).toHaveCount(0);
  await expect(topMenu).toBeFocused();

  // Delete the new record through its row menu, after a look at its items.
  const rowMenu = app.getByRole('button', { name: 'Steam: kayıt menüsü' });
  await tabTo(app, rowMenu);
  await app.keyboard.press('Enter');
  await expect(app.getByRole('menuitem', { name: 'Düzenle' })).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await expect(app.getByRole('menuitem', { name: 'Sil' })).toBeFocused();
  await app.keyboard.press('Enter');
  const question = app.getByRole('alertdialog', { name: /Steam.*silinsin mi\?/ });
  await expect(question.getByRole('button', { name: 'Vazgeç' })).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(rowMenu).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(app.getByRole('menuitem', { name: 'Düzenle' })).toBeFocused();
  await app.keyboard.press('End');
  await expect(app.getByRole('menuitem', { name: 'Sil' })).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(question.getByRole('button', { name: 'Vazgeç' })).toBeFocused();
  await tabTo(app, question.getByRole('button', { name: 'Sil' }));
  await app.keyboard.press('Enter');
  await expect(row).toHaveCount(0);
  // The row that opened the menu is gone: focus stays on the home screen.
  await expect.poll(() => focusInApp(app)).toBe(true);
  expect((await readRecords(context)).map((item) => item.name)).toEqual(['Ziraat']);

  // Restore the backup that still holds it.
  await tabTo(app, topMenu);
  await app.keyboard.press('Enter');
  await expect(app.getByRole('menuitem', { name: 'Yedek al' })).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await expect(app.getByRole('menuitem', { name: 'Yedekten geri yükle' })).toBeFocused();
  const pick = await pressForChooser(app, async () => {
    // No chooser came: the menu has closed; open it again on the same item.
    await tabTo(app, topMenu);
    await app.keyboard.press('Enter');
    await app.keyboard.press('ArrowDown');
    await expect(app.getByRole('menuitem', { name: 'Yedekten geri yükle' })).toBeFocused();
  });
  await pick.setFiles({
    name: 'mavrel_yedek_20250305.mvb',
    mimeType: 'application/octet-stream',
    buffer: bytes,
  });
  const enter = app.getByRole('dialog', { name: 'Yedek parolasını gir' });
  await expect(enter).toBeFocused();
  await tabTo(app, enter.getByLabel('Yedek parolası'));
  await app.keyboard.type(BACKUP_PASSWORD);
  await tabTo(app, enter.getByRole('button', { name: 'Tamam' }));
  await app.keyboard.press('Enter');
  const confirm = app.getByRole('alertdialog', { name: 'Yedeği geri yükle' });
  await expect(confirm.getByRole('button', { name: 'Vazgeç' })).toBeFocused();
  await tabTo(app, confirm.getByRole('button', { name: 'Geri yükle' }));
  await app.keyboard.press('Enter');
  await expect(app.getByRole('status')).toHaveText('Yedek geri yüklendi: 2 kayıt.');
  expect((await readRecords(context)).map((item) => item.name).sort()).toEqual(['Steam', 'Ziraat']);

  // Not once did focus leave the window, and the privacy cover never rose.
  expect(await blurs(app)).toBe(0);
  await expect(app.getByTestId('privacy-cover')).toHaveCount(0);
});
