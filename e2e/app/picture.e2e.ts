import { expect, openUnlocked, readRecords, test } from './fixtures.ts';
import { drawnPicture } from './pictures.ts';
import { pixelRow } from './pixels.ts';

test('a logo with transparency is kept see-through, not turned into a black square', async ({
  app,
  context,
}) => {
  const logo = await drawnPicture(app, { width: 400, height: 400, transparent: true });
  await openUnlocked(app);
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  await form.getByRole('button', { name: 'Resim ekle' }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Galeriden seç' }).click();
  await (await chooser).setFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(logo, 'base64'),
  });
  const thumb = form.getByTestId('thumb');
  await expect(thumb).toHaveAttribute('data-kind', 'picture');
  // Decoded and drawn, not fallen back to the key symbol.
  await expect
    .poll(() => thumb.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(400);
  await expect(thumb).toHaveAttribute('data-kind', 'picture');

  // The logo's clear corner shows the square's own gradient through it, not black.
  const box = await thumb.boundingBox();
  if (box === null) throw new Error('not drawn');
  const [corner] = await pixelRow(app, box.x + 6, box.y + 6, 1);
  expect(Math.max(...(corner ?? [0, 0, 0]))).toBeGreaterThan(60);

  await form.getByLabel('Ad *').fill('Logo');
  await form.getByLabel('Login *').fill('ben');
  await form.getByLabel('Password *').fill('gizli');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect(app.getByTestId('home-screen')).toBeVisible();
  const [stored] = await readRecords(context);
  // Stored as a PNG: its Base64 starts with the PNG signature.
  expect(stored?.image).toMatch(/^iVBORw0KGgo/);
  // The home list's square and the detail page draw it too.
  await app.getByTestId('section').getByRole('button').click();
  const row = app.getByTestId('entry-row');
  await expect(row.getByTestId('thumb')).toHaveAttribute('data-kind', 'picture');
  await row.click();
  await expect(app.getByTestId('picture-box').locator('img')).toBeVisible();
});
