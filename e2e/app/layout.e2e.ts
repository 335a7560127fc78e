import type { Locator } from '@playwright/test';
import { expect, openUnlocked, putRecords, record, test } from './fixtures.ts';
import { drawnPicture } from './pictures.ts';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return Math.max(0, width) * Math.max(0, height);
}

/** The four corner radii of an element as computed, top-left first, clockwise. */
function radii(locator: Locator): Promise<string[]> {
  return locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ];
  });
}

/** Whether the topmost element at the centre of `locator` is it or inside it. */
function takesTapsAtCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

const RECORDS = [
  record('1', 'Ziraat', 'Banka', 'ayse@ziraat'),
  record('2', 'Garanti', 'Banka', 'ayse'),
  record('3', 'Posta', 'E-posta', 'ayse@posta'),
];

test('a closed section is a card rounded at all four corners; an open one rounds its ends', async ({
  app,
}) => {
  await putRecords(app, RECORDS);
  await openUnlocked(app);
  const [banka, posta] = [app.getByTestId('section').first(), app.getByTestId('section').last()];
  await expect(posta).toContainText('E-posta');
  expect(await radii(posta)).toEqual(['18px', '18px', '18px', '18px']);

  await banka.getByRole('button').click();
  await expect(banka.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
  expect(await radii(banka)).toEqual(['18px', '18px', '0px', '0px']);
  const lastRow = app.locator('.mv-card-part').filter({ hasText: 'Ziraat' });
  expect(await radii(lastRow)).toEqual(['0px', '0px', '18px', '18px']);
  expect(await radii(posta)).toEqual(['18px', '18px', '18px', '18px']);
});

test('the add button rises above a transient message and keeps its taps', async ({ app }) => {
  await openUnlocked(app);
  const fab = app.getByRole('button', { name: 'Yeni Ekle' });
  const before = await boxOf(fab);
  // A restore of a file that is not a backup leaves its message on the home screen.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('top-menu').click();
  await app.getByText('Yedekten geri yükle').click();
  await (await chooser).setFiles({
    name: 'not-a-backup.mvb',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('not a backup'),
  });
  const dialog = app.getByRole('dialog', { name: 'Yedek parolasını gir' });
  await dialog.locator('input').fill('bir parola 123');
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  const message = app.getByRole('status').filter({ hasText: 'Bu dosya bir Mavrel yedeği değil.' });
  await expect(message).toBeVisible();

  const during = await boxOf(fab);
  expect(overlap(during, await boxOf(message))).toBe(0);
  expect(during.y + during.height).toBeLessThanOrEqual((await boxOf(message)).y);
  expect(during.x + during.width).toBeCloseTo(before.x + before.width, 0);
  expect(await takesTapsAtCentre(fab)).toBe(true);

  // Once the message is gone the button is back in its place.
  await expect(message).toHaveCount(0, { timeout: 8000 });
  expect(await boxOf(fab)).toEqual(before);
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('every page has one content width, centred', async ({ app }) => {
    await putRecords(app, [record('1', 'Ziraat', 'Banka', 'ayse@ziraat')]);
    await openUnlocked(app);
    const centred = async (locator: Locator): Promise<number> => {
      const box = await boxOf(locator);
      expect(Math.abs(box.x - (1280 - box.x - box.width))).toBeLessThanOrEqual(1);
      return box.width;
    };
    const search = await centred(app.locator('.mv-search .mv-field'));
    await app.getByTestId('section').getByRole('button').click();
    const card = await centred(app.getByTestId('section'));
    expect(card).toBe(search);
    // A row's menu sits at the end of its own card, not at the window's edge.
    const row = app.getByTestId('entry-row');
    const menu = await boxOf(row.getByRole('button', { name: 'Kayıt menüsü' }));
    expect(menu.x + menu.width).toBeLessThanOrEqual((1280 + card) / 2);
    // The add button keeps to the same column.
    const fab = await boxOf(app.getByRole('button', { name: 'Yeni Ekle' }));
    expect(fab.x + fab.width).toBeCloseTo((1280 + card) / 2, 0);

    await row.click();
    expect(await centred(app.getByTestId('detail-page').locator('.mv-detail-card'))).toBe(card);
    await app.getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('button', { name: 'Yeni Ekle' }).click();
    expect(await centred(app.getByTestId('category-chooser'))).toBe(card);
  });
});

test('a picture that does not fill its box has the rounded corners itself', async ({ app }) => {
  const wide = await drawnPicture(app, { width: 800, height: 200 });
  const tall = await drawnPicture(app, { width: 100, height: 400 });
  await putRecords(app, [
    record('1', 'Geniş', 'Banka', 'a', { image: wide }),
    record('2', 'Uzun', 'Banka', 'b', { image: tall }),
  ]);
  await openUnlocked(app);
  await app.getByTestId('section').getByRole('button').click();
  for (const [name, ratio] of [
    ['Geniş', 4],
    ['Uzun', 0.25],
  ] as const) {
    await app.getByTestId('entry-row').filter({ hasText: name }).click();
    const box = app.getByTestId('picture-box');
    const picture = box.locator('img');
    await expect(box).toBeVisible();
    const [outer, drawn] = [await boxOf(box), await boxOf(picture)];
    // Fitted inside the 210-high box, proportions kept, centred.
    expect(outer.height).toBe(210);
    expect(drawn.width / drawn.height).toBeCloseTo(ratio, 1);
    expect(drawn.x - outer.x).toBeCloseTo(outer.x + outer.width - drawn.x - drawn.width, 0);
    expect(drawn.y - outer.y).toBeCloseTo(outer.y + outer.height - drawn.y - drawn.height, 0);
    expect(await radii(picture)).toEqual(['18px', '18px', '18px', '18px']);
    // Outside the picture the box shows nothing of its own: no corner to cut there.
    await expect(box).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await app.getByRole('button', { name: 'Geri' }).click();
  }
});
