import { test as base, type Page } from '@playwright/test';
import { expect, openUnlocked, putRecords, record } from './app/fixtures.ts';
import { addPlatformAuthenticator } from './harness/browserSetup.ts';
import { type FocusBrowser, launchFocusBrowser } from './harness/focusBrowser.ts';

const PASSWORD = 'çok gizli';
const secretRecord = record('7', 'Posta', 'İş', 'ali@posta', { password: PASSWORD });
/** A page of the same origin that is not the app: the other tab the person switches to. */
const OTHER_PAGE = '/e2e/harness/harness.html';

interface FocusFixtures {
  readonly focusBrowser: FocusBrowser;
  /** The app's page, with the authenticator and clipboard permissions; `switchTo` gives it the focus. */
  readonly app: Page;
  /** Another page of the same origin in the same browser. */
  readonly other: Page;
}

const test = base.extend<FocusFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  focusBrowser: async ({}, use) => {
    const focusBrowser = await launchFocusBrowser();
    await use(focusBrowser);
    await focusBrowser.close();
  },
  app: async ({ focusBrowser, baseURL }, use) => {
    if (baseURL === undefined) throw new Error('the browser tests run with a baseURL');
    const { context } = focusBrowser;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const page = context.pages()[0] ?? (await context.newPage());
    await addPlatformAuthenticator(context, page);
    await use(asRelative(page, baseURL));
  },
  other: async ({ focusBrowser, baseURL }, use) => {
    if (baseURL === undefined) throw new Error('the browser tests run with a baseURL');
    const page = await focusBrowser.context.newPage();
    await page.goto(new URL(OTHER_PAGE, baseURL).href);
    await use(page);
  },
});

/** The attached browser knows no baseURL: the page's `goto` resolves paths against it here. */
function asRelative(page: Page, baseURL: string): Page {
  const goto = page.goto.bind(page);
  page.goto = (url, options) => goto(new URL(url, baseURL).href, options);
  return page;
}

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Copies the record's password on its detail page; the clipboard holds it afterwards. */
async function copyPassword(app: Page): Promise<void> {
  await switchTo(app);
  await putRecords(app, [secretRecord]);
  await openUnlocked(app);
  // The search opens the record's section.
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('Posta');
  await app.getByTestId('entry-row').filter({ hasText: 'Posta' }).click();
  const detail = app.getByTestId('detail-page');
  await detail.getByTestId('row-password').getByRole('button', { name: 'Kopyala' }).click();
  await expect(detail.getByRole('status')).toHaveText(
    'Password kopyalandı (30 sn sonra veya çıkışta silinecek)',
  );
  expect(await clipboardText(app)).toBe(PASSWORD);
}

/** Brings `page` to the front and waits until it really has the focus. */
async function switchTo(page: Page): Promise<void> {
  await page.bringToFront();
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(true);
}

test('a page without the focus is refused the clipboard, both ways', async ({ app, other }) => {
  await app.goto(OTHER_PAGE);
  await switchTo(app);
  await switchTo(other);
  const refusals = await app.evaluate(async () => {
    const outcome = (attempt: Promise<unknown>) =>
      attempt.then(
        () => 'done',
        (error: unknown) => (error instanceof DOMException ? error.name : 'other'),
      );
    return [
      document.visibilityState,
      await outcome(navigator.clipboard.readText()),
      await outcome(navigator.clipboard.writeText('')),
    ];
  });
  expect(refusals).toEqual(['hidden', 'NotAllowedError', 'NotAllowedError']);
});

test('a password copied before switching to another page is gone once the app is back', async ({
  app,
  other,
}) => {
  await copyPassword(app);

  await switchTo(other);
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  await expect(app.getByTestId('detail-page')).toHaveCount(0);
  // While the app is away the browser lets it neither read nor clear the clipboard.
  expect(await clipboardText(other)).toBe(PASSWORD);

  await switchTo(app);
  await expect.poll(() => clipboardText(app)).toBe('');
  await expect(app.getByTestId('home-screen')).toBeVisible();
  expect(await clipboardText(app)).toBe('');
});

test('what the person copied on the other page stays when the app comes back', async ({
  app,
  other,
}) => {
  await copyPassword(app);

  await switchTo(other);
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  await other.evaluate(() => navigator.clipboard.writeText('başka bir metin'));

  await switchTo(app);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  expect(await clipboardText(app)).toBe('başka bir metin');
  // Back again later: the forgotten secret does not clear the other text either.
  await switchTo(other);
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  await switchTo(app);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  expect(await clipboardText(app)).toBe('başka bir metin');
});
