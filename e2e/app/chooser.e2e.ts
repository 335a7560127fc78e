import { folderOpenOutline, folderOutline } from 'ionicons/icons';
import { newFolderOutline } from '../../src/screens/entryForm/newFolderIcon.ts';
import { expect, openUnlocked, putRecords, record, test } from './fixtures.ts';

/** The outlines a symbol of the set draws, in order. */
const pathsOf = (icon: string) => [...icon.matchAll(/ d='([^']*)'/g)].map((match) => match[1]);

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
      .locator('svg.mv-icon')
      .evaluate((icon) => [...icon.querySelectorAll('path')].map((path) => path.getAttribute('d')));
  expect(await symbolOf('Banka')).toEqual(pathsOf(folderOutline));
  const adding = await symbolOf('Yeni kategori ekle...');
  expect(adding).toEqual(pathsOf(newFolderOutline));
  expect(adding).not.toEqual(pathsOf(folderOpenOutline));
  // The symbol is drawn: a folder's outline with a plus inside it.
  const drawn = app
    .getByRole('option', { name: 'Yeni kategori ekle...' })
    .locator('svg.mv-icon path');
  await expect(drawn).toHaveAttribute('d', /v128M192 272h128$/);
});
