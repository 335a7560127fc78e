import type { Browser, Locator, Page } from '@playwright/test';
import { addPlatformAuthenticator } from '../harness/browserSetup.ts';
import { expect, openUnlocked, test } from './fixtures.ts';
import { pixelRow, type Rgb } from './pixels.ts';

const ACCENT: Rgb = [255, 194, 46];
const OUTLINE: Rgb = [46, 61, 105];
const ERROR: Rgb = [255, 107, 107];

const LIGHT_ACCENT = 'rgb(255, 224, 138)';
const MUTED = 'rgb(169, 184, 212)';
const ERROR_TEXT = 'rgb(255, 107, 107)';

/**
 * The weight of the line painted along a control's left edge, in CSS pixels: each device pixel
 * counts by how far its colour has gone from the control's inside towards `ring`, so a line
 * that covers 0.6 of a pixel counts 0.6 of it.
 */
async function paintedWeight(page: Page, control: Locator, ring: Rgb, ratio: number) {
  const box = await control.boundingBox();
  if (box === null) throw new Error('not drawn');
  const row = await pixelRow(page, box.x, Math.floor(box.y + box.height / 2), 6);
  const inside = row[5 * ratio] ?? [0, 0, 0];
  const along = ring.map((value, i) => value - (inside[i] ?? 0));
  const length = along.reduce((sum, value) => sum + value * value, 0);
  let weight = 0;
  for (const pixel of row.slice(0, 4 * ratio)) {
    const moved = pixel.reduce(
      (sum, value, i) => sum + (value - (inside[i] ?? 0)) * (along[i] ?? 0),
      0,
    );
    weight += Math.min(1, Math.max(0, moved / length));
  }
  return { weight: weight / ratio, edge: row[0] ?? [0, 0, 0] };
}

async function openForm(browser: Browser, ratio: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: ratio,
  });
  const page = await context.newPage();
  await addPlatformAuthenticator(context, page);
  await openUnlocked(page);
  await page.getByRole('button', { name: 'Yeni Ekle' }).click();
  return { context, page, form: page.getByTestId('entry-form') };
}

/** The field around the input labelled `label`. */
const fieldOf = (form: Locator, label: string) =>
  form.getByLabel(label, { exact: true }).locator('xpath=..');

for (const ratio of [1, 2, 3]) {
  test(`borders are painted at their weights at device pixel ratio ${ratio}`, async ({
    browser,
  }) => {
    const { context, page, form } = await openForm(browser, ratio);
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await expect(form.getByText('Bu alan zorunlu')).toHaveCount(3);
    await form.getByLabel('Login *').focus();
    // The outlined button is see-through: a black backdrop instead of the gradient keeps its
    // ring's colour far from what lies behind it, so that partly covered pixels can be weighed.
    await form.getByRole('button', { name: 'Resim ekle' }).evaluate((button) => {
      if (button.parentElement !== null) button.parentElement.style.background = 'rgb(0, 0, 0)';
    });

    const cases: [string, Locator, Rgb, number][] = [
      ['resting field', fieldOf(form, 'Adres (isteğe bağlı)'), OUTLINE, 1],
      ['field with an error', fieldOf(form, 'Ad *'), ERROR, 1.2],
      ['focused field with an error', fieldOf(form, 'Login *'), ERROR, 1.6],
      ['outlined button', form.getByRole('button', { name: 'Resim ekle' }), OUTLINE, 1.4],
    ];
    const measured = async () => {
      const weights: Record<string, number> = {};
      for (const [name, control, ring] of cases) {
        weights[name] = Number((await paintedWeight(page, control, ring, ratio)).weight.toFixed(2));
      }
      return weights;
    };
    const expected = Object.fromEntries(cases.map(([name, , , weight]) => [name, weight]));
    for (const [name] of cases) {
      await expect
        .poll(async () => Math.abs(((await measured())[name] ?? 0) - (expected[name] ?? 0)))
        .toBeLessThan(0.06);
    }

    // A focused field without an error: 1.6 in the accent, its outermost pixel the accent itself.
    await form.getByLabel('Adres (isteğe bağlı)').focus();
    const focused = fieldOf(form, 'Adres (isteğe bağlı)');
    await expect
      .poll(async () => (await paintedWeight(page, focused, ACCENT, ratio)).weight)
      .toBeCloseTo(1.6, 1);
    const { edge } = await paintedWeight(page, focused, ACCENT, ratio);
    expect(Math.max(...edge.map((value, i) => Math.abs(value - (ACCENT[i] ?? 0))))).toBeLessThan(8);
    await context.close();
  });
}

interface LabelPlace {
  readonly inside: boolean;
  readonly above: boolean;
  readonly color: string;
  readonly weight: string;
}

/** Where a field's label is drawn against its field, and how. */
function labelPlace(form: Locator, label: string): Promise<LabelPlace> {
  return form
    .page()
    .getByLabel(label, { exact: true })
    .evaluate((input) => {
      const field = input.closest('.mv-field');
      const text = document.querySelector(`label[for="${input.id}"]`);
      if (field === null || text === null) throw new Error('no labelled field');
      const [outer, inner] = [field.getBoundingClientRect(), text.getBoundingClientRect()];
      const style = getComputedStyle(text);
      return {
        inside: inner.top >= outer.top && inner.bottom <= outer.bottom,
        above: inner.bottom <= outer.top,
        color: style.color,
        weight: style.fontWeight,
      };
    });
}

test('a label rests inside its empty field and floats above it on focus or with content', async ({
  app,
}) => {
  await openUnlocked(app);
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  const resting = { inside: true, above: false, color: MUTED, weight: '400' };
  const floating = { inside: false, above: true, color: LIGHT_ACCENT, weight: '600' };

  await expect.poll(() => labelPlace(form, 'Ad *')).toEqual(resting);
  // Resting over the input, the label lets a tap through to it.
  const hit = await form.getByLabel('Ad *').evaluate((input) => {
    const text = document.querySelector(`label[for="${input.id}"]`)?.getBoundingClientRect();
    if (text === undefined) return false;
    return document.elementFromPoint(text.left + 4, text.top + text.height / 2) === input;
  });
  expect(hit).toBe(true);

  await form.getByLabel('Ad *').focus();
  await expect.poll(() => labelPlace(form, 'Ad *')).toEqual(floating);
  await form.getByLabel('Ad *').fill('Ziraat');
  await form.getByLabel('Login *').focus();
  // With content and without focus the label stays afloat, in the floating colour.
  await expect.poll(() => labelPlace(form, 'Ad *')).toEqual(floating);
  await expect.poll(() => labelPlace(form, 'Login *')).toEqual(floating);
  await form.getByLabel('Adres (isteğe bağlı)').focus();
  await expect.poll(() => labelPlace(form, 'Login *')).toEqual(resting);

  // An invalid field's label takes the error colour, resting or floating.
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect.poll(() => labelPlace(form, 'Login *')).toEqual({ ...resting, color: ERROR_TEXT });
  await form.getByLabel('Login *').focus();
  await expect.poll(() => labelPlace(form, 'Login *')).toEqual({ ...floating, color: ERROR_TEXT });
  // The chooser always shows a category, so its label floats.
  await expect(form.getByText('Kategori *')).toHaveCSS('color', LIGHT_ACCENT);
});

test("the backup dialog's labels float in the focused colour", async ({ app }) => {
  await openUnlocked(app);
  await app.getByTestId('top-menu').click();
  await app.getByText('Yedek al').click();
  const dialog = app.getByRole('dialog', { name: 'Yedek parolası belirle' });
  const [first, second] = ['Yedek parolası', 'Parolayı tekrar yaz'];
  await expect.poll(() => labelPlace(dialog, first)).toMatchObject({ inside: true, color: MUTED });
  await dialog.getByLabel(first, { exact: true }).focus();
  await expect
    .poll(() => labelPlace(dialog, first))
    .toEqual({ inside: false, above: true, color: LIGHT_ACCENT, weight: '600' });
  await dialog.getByLabel(first, { exact: true }).fill('kısa');
  await dialog.getByLabel(second, { exact: true }).focus();
  await expect
    .poll(() => labelPlace(dialog, first))
    .toMatchObject({ above: true, color: LIGHT_ACCENT });
  await expect
    .poll(() => labelPlace(dialog, second))
    .toMatchObject({ above: true, color: LIGHT_ACCENT });
});
