import type { Locator } from '@playwright/test';
import { expect, openUnlocked, putRecords, record, test } from './app/fixtures.ts';

/**
 * Where each of the characters `marks` (in this order) is drawn in `element`'s text, from the
 * left edge of the window. A character's text position is found in the element's text content.
 */
function drawnAt(element: Locator, marks: readonly string[]): Promise<number[]> {
  return element.evaluate((node, wanted) => {
    const text = node.textContent ?? '';
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const places: { node: Text; start: number }[] = [];
    let offset = 0;
    for (let current = walker.nextNode(); current !== null; current = walker.nextNode()) {
      places.push({ node: current as Text, start: offset });
      offset += (current as Text).data.length;
    }
    let from = 0;
    return wanted.map((mark) => {
      const at = text.indexOf(mark, from);
      if (at < 0) throw new Error(`"${mark}" is not in "${text}"`);
      from = at + mark.length;
      const place = places.findLast((candidate) => candidate.start <= at);
      if (place === undefined) throw new Error('no text node holds the mark');
      const range = document.createRange();
      range.setStart(place.node, at - place.start);
      range.setEnd(place.node, at - place.start + 1);
      return range.getBoundingClientRect().left;
    });
  }, marks);
}

test('a right-to-left override in a name does not reverse the delete dialog’s title', async ({
  app,
}) => {
  await putRecords(app, [record('1', '\u202EPosta', 'İş', 'ali@posta')]);
  await openUnlocked(app);
  await app.getByRole('button', { name: 'İş' }).click();
  await app.getByTestId('row-menu').click();
  await app.getByRole('menuitem', { name: 'Sil' }).click();
  const title = app.getByRole('alertdialog').getByRole('heading');
  await expect(title).toContainText('silinsin mi?');
  // The words after the name run left to right, as in any other title.
  const [s, m, question] = await drawnAt(title, ['silinsin', 'mi', '?']);
  expect(s).toBeLessThan(m ?? Number.NaN);
  expect(m).toBeLessThan(question ?? Number.NaN);
});

/** Names that a reader cannot tell from "Banka" where invisible characters stay invisible. */
const LOOK_ALIKES = ['Banka', '\u200BBanka', 'Banka\u200D', '\u2060Banka\u2060'];

async function pictureOf(element: Locator): Promise<string> {
  return (await element.screenshot({ animations: 'disabled' })).toString('base64');
}

function expectAllDifferent(pictures: readonly string[]): void {
  expect(new Set(pictures).size).toBe(pictures.length);
}

test('three zero-width variants of "Banka" look different on the detail page and in the list', async ({
  app,
}) => {
  await putRecords(
    app,
    LOOK_ALIKES.map((name, index) => record(String(index + 1), name, 'Para', `kisi${index}`)),
  );
  await openUnlocked(app);
  await app.getByRole('button', { name: 'Para' }).click();
  const rows = app.getByTestId('entry-row');
  await expect(rows).toHaveCount(LOOK_ALIKES.length);

  const listed: string[] = [];
  const titles: string[] = [];
  const shown: string[] = [];
  for (let index = 0; index < LOOK_ALIKES.length; index++) {
    const row = rows.nth(index);
    listed.push(await pictureOf(row.locator('.mv-row-title')));
    await row.getByRole('button').first().click();
    const detail = app.getByTestId('detail-page');
    const heading = detail.getByRole('heading');
    await expect(heading).toContainText('Banka');
    titles.push(await pictureOf(heading));
    shown.push((await heading.textContent()) ?? '');
    await detail.getByRole('button', { name: 'Geri' }).click();
    await expect(detail).toHaveCount(0);
  }
  expectAllDifferent(titles);
  expectAllDifferent(listed);
  // Each invisible character is drawn as its code.
  expect(shown.sort()).toEqual(['Banka', 'BankaU+200D', 'U+200BBanka', 'U+2060BankaU+2060'].sort());
});
