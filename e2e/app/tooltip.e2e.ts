import type { Locator, Page } from '@playwright/test';
import { addPlatformAuthenticator } from '../harness/browserSetup.ts';
import { expect, openUnlocked, putRecords, record, test } from './fixtures.ts';

const RECORDS = [record('1', 'Ziraat', 'Banka', 'ayse', { address: 'https://ziraat.example' })];

async function openDetail(page: Page): Promise<Locator> {
  await openUnlocked(page);
  await page.getByTestId('section').getByRole('button').click();
  await page.getByTestId('entry-row').click();
  return page.getByTestId('detail-page');
}

/** The tooltip now shown, which the control names as its description. */
async function expectTooltipOf(control: Locator, text: string): Promise<void> {
  const tooltip = control.page().getByRole('tooltip');
  await expect(tooltip).toHaveText(text);
  await expect(control).toHaveAttribute(
    'aria-describedby',
    (await tooltip.getAttribute('id')) ?? '',
  );
  const [own, box] = [await control.boundingBox(), await tooltip.boundingBox()];
  if (own === null || box === null) throw new Error('not drawn');
  // Beneath the control, centred on it, inside the window, and covering no part of it.
  expect(box.y).toBeGreaterThanOrEqual(own.y + own.height);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(412);
  const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
  if (box.x > 8 && box.x + box.width < 404) expect(centre(box)).toBeCloseTo(centre(own), 0);
}

test('a button shows its themed tooltip on hover and on keyboard focus, not the browser box', async ({
  app,
}) => {
  await putRecords(app, RECORDS);
  const detail = await openDetail(app);
  const password = detail.getByTestId('row-password');
  const copy = password.getByRole('button', { name: 'Kopyala' });
  await expect(copy).not.toHaveAttribute('title');
  await expect(app.getByRole('tooltip')).toHaveCount(0);

  await copy.hover();
  await expectTooltipOf(copy, 'Kopyala');
  const tooltip = app.getByRole('tooltip');
  await expect(tooltip).toHaveCSS('background-color', 'rgb(30, 42, 82)');
  await expect(tooltip).toHaveCSS('color', 'rgb(242, 245, 255)');
  await expect(tooltip).toHaveCSS('font-size', '13px');
  await expect(tooltip).toHaveCSS('border', '1px solid rgb(36, 50, 82)');
  await expect(tooltip).toHaveCSS('border-radius', '10px');
  // The tooltip takes no taps: what lies beneath it still does.
  await expect(tooltip).toHaveCSS('pointer-events', 'none');

  // Leaving hides it; the eye names what it will do.
  await app.mouse.move(0, 0);
  await expect(app.getByRole('tooltip')).toHaveCount(0);
  await password.getByRole('button', { name: 'Göster' }).hover();
  await expectTooltipOf(password.getByRole('button', { name: 'Göster' }), 'Göster');
  await password.getByRole('button', { name: 'Göster' }).click();
  await expect(app.getByRole('tooltip')).toHaveCount(0);
  await app.mouse.move(0, 0);

  // Keyboard focus shows it at once; Escape hides it.
  const edit = password.getByRole('button', { name: 'Düzenle' });
  await detail.getByTestId('row-login').getByRole('button', { name: 'Göster' }).focus();
  await app.keyboard.press('Tab');
  await expect(edit).toBeFocused();
  await expectTooltipOf(edit, 'Düzenle');
  await app.keyboard.press('Escape');
  await expect(app.getByRole('tooltip')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test('a long press shows the tooltip without pressing the button; a tap only presses it', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      hasTouch: true,
      isMobile: true,
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await addPlatformAuthenticator(context, page);
    await putRecords(page, RECORDS);
    const detail = await openDetail(page);
    const edit = detail.getByTestId('row-password').getByRole('button', { name: 'Düzenle' });
    const box = await edit.boundingBox();
    if (box === null) throw new Error('not drawn');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expectTooltipOf(edit, 'Düzenle');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The long press did not press the button: no edit dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The tooltip stays a moment after the finger has left, then goes.
    await expect(page.getByRole('tooltip')).toHaveText('Düzenle');
    await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 5000 });

    // A tap presses the button and shows no tooltip.
    await page.touchscreen.tap(point.x, point.y);
    await expect(page.getByRole('dialog', { name: 'Password düzenle' })).toBeVisible();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await context.close();
  });
});
