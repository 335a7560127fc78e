import type { Locator, Page } from '@playwright/test';
import {
  expect,
  lifecycle,
  openUnlocked,
  putRecords,
  readRecords,
  record,
  test,
} from './app/fixtures.ts';

const SEARCH = 'Ad, login veya kategoriye göre ara';
/** About 20 MB of pictures, so that a save still runs when the lock comes right after it. */
const FILLERS = 120;
const PICTURE_CHARS = 160_000;

/** When the vault file last changed, as the origin's private file system reports it. */
function vaultFileTime(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(
      'documents',
    );
    return (await (await documents.getFileHandle('vault.bin')).getFile()).lastModified;
  });
}

async function openDetail(page: Page, name: string): Promise<Locator> {
  await page.getByPlaceholder(SEARCH).fill(name);
  await page.getByTestId('entry-row').filter({ hasText: name }).click();
  const detail = page.getByTestId('detail-page');
  await expect(detail.getByRole('heading')).toHaveText(name);
  return detail;
}

async function changePassword(page: Page, detail: Locator, text: string): Promise<void> {
  await detail.getByTestId('row-password').getByRole('button', { name: 'Düzenle' }).click();
  const dialog = page.getByRole('dialog', { name: 'Password düzenle' });
  await dialog.getByLabel('Password').fill(text);
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
  await expect(dialog).toHaveCount(0);
}

async function shownPassword(detail: Locator): Promise<string> {
  await detail.getByTestId('row-password').getByRole('button', { name: 'Göster' }).click();
  return (await detail.getByTestId('row-password').getByTestId('value').textContent()) ?? '';
}

test('a change whose save still runs at the lock is kept, and so is the next one', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const picture = 'QUJD'.repeat(PICTURE_CHARS / 4);
  await putRecords(app, [
    record('1', 'Alfa', 'Banka', 'alfa@posta'),
    record('2', 'Beta', 'Banka', 'beta@posta'),
    ...Array.from({ length: FILLERS }, (_, i) =>
      record(String(100 + i), `Dolgu ${i}`, 'Dolgu', 'dolgu', { image: picture }),
    ),
  ]);
  await openUnlocked(app);

  const before = await vaultFileTime(app);
  await changePassword(app, await openDetail(app, 'Alfa'), 'yeni Alfa');
  await lifecycle(app, 'inactive');
  await lifecycle(app, 'paused');
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  // The lock came while the save was still on its way: the vault file had not changed yet.
  expect(await vaultFileTime(app)).toBe(before);

  await lifecycle(app, 'resumed');
  await expect(app.getByTestId('home-screen')).toBeVisible();
  const alfa = await openDetail(app, 'Alfa');
  expect(await shownPassword(alfa)).toBe('yeni Alfa');
  await app.getByRole('button', { name: 'Geri' }).click();

  await changePassword(app, await openDetail(app, 'Beta'), 'yeni Beta');
  // Another tab reads through a file port of its own, outside the app's write order: while
  // the app's save moves its file into place, that read may fail, and is tried again.
  await expect
    .poll(async () =>
      readRecords(app.context()).then(
        (records) =>
          records
            .filter((item) => item.category === 'Banka')
            .map((item) => [item.name, item.password]),
        (error: unknown) => String(error),
      ),
    )
    .toEqual([
      ['Alfa', 'yeni Alfa'],
      ['Beta', 'yeni Beta'],
    ]);
  await app.reload();
  await app.getByTestId('home-screen').waitFor();
  expect(await shownPassword(await openDetail(app, 'Alfa'))).toBe('yeni Alfa');
  expect((await readRecords(app.context())).length).toBe(FILLERS + 2);
});
