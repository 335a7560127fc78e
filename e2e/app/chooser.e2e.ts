import { folderOpenOutline, folderOutline } from 'ionicons/icons';
import { newFolderOutline } from '../../src/screens/entryForm/newFolderIcon.ts';
import { expect, openUnlocked, putRecords, record, test } from './fixtures.ts';

test('the chooser marks adding a category with a new-folder symbol, apart from the folders', async ({
  app,
}) => {
  await putRecords(app, [record('1', 'Ziraat', 'Banka', 'ayse')]);
  await openUnlocked(app);
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  await app.getByTestId('category-chooser').click();
  const symbolOf = (name: string) =>
    app
      .getByRole('option', { name, exact: true })
      .locator('ion-icon')
      .evaluate((icon) => (icon as HTMLElement & { icon?: string }).icon);
  expect(await symbolOf('Banka')).toBe(folderOutline);
  const adding = await symbolOf('Yeni kategori ekle...');
  expect(adding).toBe(newFolderOutline);
  expect(adding).not.toBe(folderOpenOutline);
  // The symbol is drawn: a folder's outline with a plus inside it.
  const drawn = app
    .getByRole('option', { name: 'Yeni kategori ekle...' })
    .locator('ion-icon svg path');
  await expect(drawn).toHaveAttribute('d', /v128M192 272h128$/);
});
