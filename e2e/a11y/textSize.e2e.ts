import type { Locator, Page } from '@playwright/test';
import { expect, openUnlocked, putRecords, record, test } from '../app/fixtures.ts';

const LONG_NAME = 'Türkiye Cumhuriyeti Ziraat Bankası İnternet Şubesi Bireysel Hesabı';
const records = [
  record('1', LONG_NAME, 'Banka', 'cok.uzun.bir.kullanici.adi@ornek.example', {
    address: 'https://subeler.ziraatbank.example/bireysel/giris',
  }),
  record('2', 'Posta', 'İş', 'ali@posta'),
];

/**
 * The drawn boxes of the controls in `scope` that a finger or a pointer can press: the part of
 * each that its scrolling ancestors show.
 */
async function controlBoxes(scope: Locator) {
  return scope.locator('button, input, [role="option"], [role="menuitem"]').evaluateAll((nodes) =>
    nodes
      .filter((node) => node.checkVisibility() && node.closest('[aria-hidden="true"]') === null)
      .map((node) => {
        let { left, top, right, bottom } = node.getBoundingClientRect();
        for (let up = node.parentElement; up !== null; up = up.parentElement) {
          if (getComputedStyle(up).overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        const name = (node.getAttribute('aria-label') ?? node.textContent ?? '').trim();
        return { name, x: left, y: top, width: right - left, height: bottom - top };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );
}

type Box = Awaited<ReturnType<typeof controlBoxes>>[number];

/** Pairs of controls whose boxes overlap by more than a rounding pixel. */
function overlaps(boxes: readonly Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      const x = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const y = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (x > 1 && y > 1) found.push(`${a.name} / ${b.name}`);
    }
  });
  return found;
}

/** Controls smaller than 48 × 48 CSS pixels. */
function small(boxes: readonly Box[]): string[] {
  return boxes
    .filter((box) => box.width < 47.5 || box.height < 47.5)
    .map((box) => `${box.name} ${Math.round(box.width)}×${Math.round(box.height)}`);
}

/**
 * Elements under `scope` whose text is cut: more content than their box shows, across or (for
 * boxes of several lines) down as well.
 */
function cutTexts(scope: Locator, selector: string, across: 'across' | 'both' = 'both') {
  return scope
    .locator(selector)
    .evaluateAll(
      (nodes, both) =>
        nodes
          .filter(
            (node) =>
              node.scrollWidth > node.clientWidth + 1 ||
              (both && node.scrollHeight > node.clientHeight + 1),
          )
          .map((node) => node.textContent ?? ''),
      across === 'both',
    );
}

async function setRootSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

async function openDetail(page: Page): Promise<Locator> {
  await page.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('Ziraat');
  await page.getByTestId('entry-row').getByRole('button').first().click();
  const detail = page.getByTestId('detail-page');
  await expect(detail).toBeVisible();
  return detail;
}

test('pinch zoom is allowed', async ({ app }) => {
  await app.goto('/');
  const viewport = await app.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
});

test('at the default size every control is at least 48 × 48 and the sizes are exact', async ({
  app,
}) => {
  await putRecords(app, records);
  await openUnlocked(app);
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('a');
  const home = app.getByTestId('home-screen');
  await expect(app.getByTestId('row-menu').first()).toBeVisible();
  expect(
    small(
      await controlBoxes(
        home.locator('header, [data-testid="section"], [data-testid="entry-row"], .mv-fab'),
      ),
    ),
  ).toEqual([]);
  await expect(home.getByRole('heading', { name: 'Mavrel' })).toHaveCSS('font-size', '21px');
  const line = app.locator('.mv-list-item[data-testid="entry-row"]').first();
  await expect(line).toHaveCSS('height', '68px');
  await app.getByTestId('row-menu').first().click();
  expect(small(await controlBoxes(app.getByRole('menu')))).toEqual([]);
  await app.keyboard.press('Escape');

  const detail = await openDetail(app);
  expect(small(await controlBoxes(detail))).toEqual([]);
  await expect(detail.getByTestId('row-login').getByTestId('value')).toHaveCSS('font-size', '15px');
  await detail.getByRole('button', { name: "Login'i düzenle" }).click();
  expect(
    small(
      await controlBoxes(app.getByRole('dialog')).then((boxes) =>
        boxes.filter((b) => b.name !== 'Login'),
      ),
    ),
  ).toEqual([]);
});

test('at twice the text size nothing that matters is cut and no control overlaps another', async ({
  app,
}) => {
  await putRecords(app, records);
  await openUnlocked(app);
  await setRootSize(app, 200);
  const home = app.getByTestId('home-screen');
  await expect(home.getByRole('heading', { name: 'Mavrel' })).toHaveCSS('font-size', '42px');
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('a');
  await expect(app.getByTestId('entry-row')).toHaveCount(2);
  // Each line of the list is as tall as its text: rows and headers are measured, not assumed.
  const line = app.locator('.mv-list-item[data-testid="entry-row"]').first();
  await expect(line).toHaveCSS('height', '136px');
  expect(await cutTexts(home, '.mv-section-header, .mv-row-open')).toEqual([]);
  // The add button floats over the list, whose end leaves room to scroll every row above it.
  await app.getByTestId('section-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  expect(overlaps(await controlBoxes(home))).toEqual([]);

  const detail = await openDetail(app);
  const title = detail.getByRole('heading', { name: LONG_NAME });
  // The record's name wraps instead of being cut.
  await expect(title).toHaveCSS('white-space', 'normal');
  expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
  expect(await title.evaluate((node) => node.getBoundingClientRect().height)).toBeGreaterThan(60);
  expect(overlaps(await controlBoxes(detail))).toEqual([]);
  expect(await cutTexts(detail, '.mv-field-row-title')).toEqual([]);

  await detail.getByRole('button', { name: 'Geri', exact: true }).click();
  await app.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = app.getByTestId('entry-form');
  await expect(form).toBeVisible();
  expect(overlaps(await controlBoxes(form))).toEqual([]);
  await form.getByRole('button', { name: 'Kaydet' }).click();
  expect(await cutTexts(form, '.mv-field-error')).toEqual([]);
  expect(await cutTexts(form, '.mv-chooser-text', 'across')).toEqual([]);
  expect(overlaps(await controlBoxes(form))).toEqual([]);
});
