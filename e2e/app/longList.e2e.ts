import type { Page } from '@playwright/test';
import { expect, openUnlocked, putRecords, record, test } from './fixtures.ts';

const records = Array.from({ length: 60 }, (_, index) =>
  record(String(index + 1), `Kayıt ${String(index).padStart(2, '0')}`, 'Banka', `giris${index}`),
);

interface FrameState {
  /** Lines drawn. */
  readonly lines: number;
  /** Whether the drawn lines cover the scroller's window, down to the list's end. */
  readonly covered: boolean;
  /** Lines drawn wholly below the window. */
  readonly beyond: number;
}

declare global {
  interface Window {
    nextListFrame?: Promise<FrameState>;
    grownListCovered?: Promise<boolean>;
  }
}

/**
 * Watches, in the page, how the list stands in the frame that follows the next `type` event
 * (before that frame paints); `frameSeen` gives what it saw.
 */
async function watchNextFrame(page: Page, type: 'input' | 'scroll'): Promise<void> {
  await page.getByTestId('section-list').waitFor();
  await page.evaluate((type) => {
    window.nextListFrame = new Promise<FrameState>((done) => {
      const list = document.querySelector<HTMLElement>('[data-testid="section-list"]');
      if (list === null) throw new Error('no list');
      const target = type === 'scroll' ? list : window;
      target.addEventListener(
        type,
        () =>
          requestAnimationFrame(() => {
            const view = list.getBoundingClientRect();
            const boxes = [...list.querySelectorAll('.mv-list-item')]
              .map((line) => line.getBoundingClientRect())
              .sort((a, b) => a.top - b.top);
            // Each pixel row of the window, from the lines' top below the list's margin, lies
            // in a drawn line.
            const top = list.firstElementChild?.getBoundingClientRect().top ?? view.top;
            let reached = Math.max(view.top, top);
            for (const box of boxes) {
              if (box.top <= reached + 1) reached = Math.max(reached, box.bottom);
            }
            done({
              lines: boxes.length,
              covered: reached >= view.bottom - 1,
              beyond: boxes.filter((box) => box.top >= view.bottom).length,
            });
          }),
        { once: true, capture: true },
      );
    });
  }, type);
}

async function frameSeen(page: Page): Promise<FrameState> {
  const state = await page.evaluate(() => window.nextListFrame);
  if (state === undefined) throw new Error('no frame watched');
  return state;
}

test('a keystroke draws the window in its own frame and the lines beyond it right after; a scroll draws them at once', async ({
  app,
}) => {
  await putRecords(app, records);
  await openUnlocked(app);
  const search = app.getByPlaceholder('Ad, login veya kategoriye göre ara');
  await search.focus();
  await watchNextFrame(app, 'input');
  await app.keyboard.press('K');
  const frame = await frameSeen(app);
  expect(frame.covered).toBe(true);
  expect(frame.beyond).toBe(0);
  // The lines below the window follow once that frame has painted.
  await expect.poll(() => app.locator('.mv-list-item').count()).toBeGreaterThan(frame.lines);
  const settled = await app.locator('.mv-list-item').count();

  const list = app.getByTestId('section-list');
  await watchNextFrame(app, 'scroll');
  await list.evaluate((element) => element.scrollBy(0, 700));
  const scrollFrame = await frameSeen(app);
  expect(scrollFrame.covered).toBe(true);
  expect(scrollFrame.beyond).toBeGreaterThan(0);
  expect(scrollFrame.lines).toBeGreaterThanOrEqual(settled);
});

test('a keystroke draws a line that shows only in the strip of the list top margin scrolled past', async ({
  app,
}) => {
  // The first 30 of the first section lose their place on the second letter; the rest stay.
  await putRecords(app, [
    ...Array.from({ length: 40 }, (_, index) =>
      record(
        `b${index}`,
        `Banka ${String(index).padStart(2, '0')}`,
        'Banka',
        `${index < 30 ? 'gi' : 'gix'}ris${index}`,
      ),
    ),
    ...Array.from({ length: 40 }, (_, index) =>
      record(`o${index}`, `Oyun ${String(index).padStart(2, '0')}`, 'Oyun', `oyunix${index}`),
    ),
  ]);
  await openUnlocked(app);
  const search = app.getByPlaceholder('Ad, login veya kategoriye göre ara');
  await search.fill('i');
  const list = app.getByTestId('section-list');
  // The third row ends 3 pixels below the window's top, inside the list's 6-pixel top margin.
  await list.evaluate((element) => element.scrollTo(0, 6 + 60 + 3 * 68 - 3));
  await expect(app.getByRole('button', { name: 'Banka 03 giris3' })).toBeInViewport();
  await search.focus();
  await watchNextFrame(app, 'input');
  // The row that comes into that strip was drawn nowhere near the window before.
  await app.keyboard.press('x');
  expect((await frameSeen(app)).covered).toBe(true);
  await expect(app.getByRole('button', { name: 'Banka 32 gixris32' })).toBeAttached();
});

test('a keystroke that shortens the list scrolled to its end draws the lines at the new end in its own frame', async ({
  app,
}) => {
  await putRecords(app, records);
  await openUnlocked(app);
  const search = app.getByPlaceholder('Ad, login veya kategoriye göre ara');
  await search.fill('giris');
  const list = app.getByTestId('section-list');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(app.getByRole('button', { name: 'Kayıt 59 giris59' })).toBeInViewport();
  await search.focus();
  await watchNextFrame(app, 'input');
  // Eleven rows are left, still more than the window holds: the browser moves the offset back
  // to their end as it lays that frame out.
  await app.keyboard.press('1');
  expect((await frameSeen(app)).covered).toBe(true);
});

test('a window that grows beyond the lines drawn below it has them drawn before it paints', async ({
  app,
}) => {
  await putRecords(app, records);
  await openUnlocked(app);
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('K');
  await expect(app.getByTestId('entry-row').first()).toBeVisible();
  // Watched once the list's own observer has had its new size, before that frame paints.
  await app.getByTestId('section-list').evaluate(
    (list) =>
      new Promise<void>((ready) => {
        window.grownListCovered = new Promise<boolean>((done) => {
          let first = true;
          const observer = new ResizeObserver(() => {
            // The first call only reports the size the list has now.
            if (first) {
              first = false;
              ready();
              return;
            }
            observer.disconnect();
            const view = list.getBoundingClientRect();
            const top = list.firstElementChild?.getBoundingClientRect().top ?? view.top;
            let reached = Math.max(view.top, top);
            const boxes = [...list.querySelectorAll('.mv-list-item')]
              .map((line) => line.getBoundingClientRect())
              .sort((a, b) => a.top - b.top);
            for (const box of boxes) {
              if (box.top <= reached + 1) reached = Math.max(reached, box.bottom);
            }
            done(reached >= view.bottom - 1);
          });
          observer.observe(list);
        });
      }),
  );
  // The phone's keyboard closing: the window grows by more than the lines drawn beyond it.
  await app.setViewportSize({ width: 412, height: 1300 });
  expect(await app.evaluate(() => window.grownListCovered)).toBe(true);
});

test('a second keystroke before the lines beyond the window are drawn draws only the window in its frame', async ({
  app,
}) => {
  await putRecords(app, records);
  await openUnlocked(app);
  await watchNextFrame(app, 'input');
  // Two keystrokes in one task: the second comes before the first's lines beyond the window.
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').evaluate((field) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    for (const text of ['K', 'Ka']) {
      setValue?.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  });
  const frame = await frameSeen(app);
  expect(frame.covered).toBe(true);
  expect(frame.beyond).toBe(0);
  await expect.poll(() => app.locator('.mv-list-item').count()).toBeGreaterThan(frame.lines);
});
