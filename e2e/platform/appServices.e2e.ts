import { expect, test } from './harnessFixtures.ts';

test.beforeEach(async ({ page, harnessUrl }) => {
  await page.goto(harnessUrl);
});

test('focus and visibility changes arrive as lifecycle states', async ({ page }) => {
  const states = await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    return window.harness.lifecycleStates;
  });
  expect(states).toEqual(['inactive', 'paused', 'resumed', 'resumed']);
});

test('the clipboard is written and read as plain text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const read = await page.evaluate(async () => {
    const { clipboard } = window.harness.platform;
    await clipboard.write('şifre 1');
    const first = await clipboard.read();
    await clipboard.write('');
    return [first, await clipboard.read()];
  });
  expect(read).toEqual(['şifre 1', '']);
});

test('a refused clipboard read is an error, not an empty clipboard', async ({ page }) => {
  const outcome = await page.evaluate(() =>
    window.harness.platform.clipboard.read().then(
      (text) => `read: ${text}`,
      (error: unknown) => (error instanceof Error ? error.name : 'not an error'),
    ),
  );
  expect(outcome).toBe('NotAllowedError');
});

test('the system bars need no styling in a browser', async ({ page }) => {
  expect(
    await page.evaluate(() => window.harness.platform.systemBars.applyAppStyle()),
  ).toBeUndefined();
});
