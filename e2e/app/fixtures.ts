import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import type { EntryJson } from '../../src/store/entry.ts';
import { addPlatformAuthenticator } from '../harness/browserSetup.ts';
import '../harness/vaultHarness.ts';

export { expect } from '@playwright/test';

export const HARNESS_PATH = '/e2e/harness/harness.html';

interface AppFixtures {
  /** Whether the page gets a virtual platform authenticator (default: yes). */
  readonly platformAuthenticator: boolean;
  /** The app page, with the authenticator in place, not yet navigated. */
  readonly app: Page;
}

/**
 * Each test gets a fresh browser context (its own origin storage), a virtual user-verifying
 * platform authenticator and clipboard permissions.
 */
export const test = base.extend<AppFixtures>({
  platformAuthenticator: [true, { option: true }],
  app: async ({ page, context, platformAuthenticator }, use) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    if (platformAuthenticator) await addPlatformAuthenticator(context, page);
    await use(page);
  },
});

/** A record as the store keeps it. */
export function record(
  id: string,
  name: string,
  category: string,
  login: string,
  extra: Partial<EntryJson> = {},
): EntryJson {
  return { id, name, category, address: '', login, password: `pw-${id}`, image: null, ...extra };
}

/** Writes the records into this origin's vault through the store, on the harness page. */
export async function putRecords(page: Page, records: readonly EntryJson[]): Promise<void> {
  await page.goto(HARNESS_PATH);
  await page.evaluate((list) => window.mavrelVault.put(list), records);
}

/**
 * The records a fresh load of the vault file finds, read in a tab of its own. That tab's file
 * port is outside the app's write order, so it first waits until no save of the app is under way
 * (its temporary file gone): a load in the middle of a save would read while the file is being
 * moved into place, and its repair could take the temporary file from under the app.
 */
export async function readRecords(context: BrowserContext): Promise<EntryJson[]> {
  const page = await context.newPage();
  try {
    await page.goto(HARNESS_PATH);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const documents = await root.getDirectoryHandle('documents', { create: true });
          try {
            await documents.getFileHandle('vault.bin.tmp');
            return true;
          } catch (error) {
            if (error instanceof DOMException && error.name === 'NotFoundError') return false;
            throw error;
          }
        }),
      )
      .toBe(false);
    return await page.evaluate(() => window.mavrelVault.read());
  } finally {
    await page.close();
  }
}

export type Lifecycle = 'inactive' | 'paused' | 'resumed';

/**
 * Headless Chromium keeps every page visible and focused, so the app's lifecycle is played by
 * redefining the page's visibility and sending the events the browser would send.
 */
export async function lifecycle(page: Page, state: Lifecycle): Promise<void> {
  await page.evaluate((next) => {
    const setVisibility = (visibility: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => visibility === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    if (next === 'inactive') window.dispatchEvent(new Event('blur'));
    if (next === 'paused') setVisibility('hidden');
    if (next === 'resumed') {
      setVisibility('visible');
      window.dispatchEvent(new Event('focus'));
    }
  }, state);
}

/** Opens the app and waits for the home screen behind a successful unlock. */
export async function openUnlocked(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-screen').waitFor();
}

/** The sections of the home list as drawn: each category with its badge, "Banka:2". */
export function sections(page: Page): Promise<string[]> {
  return page.getByTestId('section').evaluateAll((nodes) =>
    nodes.map((node) => {
      const title = node.querySelector('.mv-section-title')?.textContent ?? '';
      const badge = node.querySelector('[data-testid="badge"]')?.textContent ?? '';
      return `${title}:${badge}`;
    }),
  );
}
