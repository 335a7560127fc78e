import { test as base } from '@playwright/test';

/** The page of the web adapters, built and served with the app (see vite.config.ts). */
const HARNESS_PATH = '/e2e/platform/harness/index.html';

interface HarnessFixtures {
  /** The harness page, on localhost (WebAuthn refuses IP addresses). */
  readonly harnessUrl: string;
}

/** Tests of the web adapters on a page of their own, from the same build as the app's tests. */
export const test = base.extend<HarnessFixtures>({
  harnessUrl: async ({ baseURL }, use) => {
    if (baseURL === undefined) throw new Error('the browser tests run with a baseURL');
    await use(new URL(HARNESS_PATH, baseURL).href);
  },
});

export { expect } from '@playwright/test';
