import type { CDPSession, Page } from '@playwright/test';
import { addPlatformAuthenticator } from '../harness/browserSetup.ts';
import { expect, test } from './harnessFixtures.ts';

const REASON = "Mavrel'ya erişmek için kimliğinizi doğrulayın";

const addAuthenticator = (page: Page, isUserVerified: boolean) =>
  addPlatformAuthenticator(page.context(), page, isUserVerified);

async function credentialCount(cdp: CDPSession, authenticatorId: string) {
  return (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length;
}

const authenticate = (page: Page) =>
  page.evaluate(async (reason) => {
    const auth = window.harness.platform.deviceAuth;
    return { supported: await auth.isSupported(), outcome: await auth.authenticate(reason) };
  }, REASON);

test('the first unlock registers a credential, later unlocks assert the same one', async ({
  page,
  harnessUrl,
}) => {
  await page.goto(harnessUrl);
  const { cdp, authenticatorId } = await addAuthenticator(page, true);
  expect(await authenticate(page)).toEqual({ supported: true, outcome: 'authenticated' });
  expect(await credentialCount(cdp, authenticatorId)).toBe(1);

  await page.reload();
  expect(await authenticate(page)).toEqual({ supported: true, outcome: 'authenticated' });
  const [credential] = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  expect(await credentialCount(cdp, authenticatorId)).toBe(1);
  expect(credential?.signCount).toBe(2);
});

test('a failed user verification is "not authenticated", not an error', async ({
  page,
  harnessUrl,
}) => {
  await page.goto(harnessUrl);
  const { cdp, authenticatorId } = await addAuthenticator(page, true);
  expect((await authenticate(page)).outcome).toBe('authenticated');
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  expect(await authenticate(page)).toEqual({ supported: true, outcome: 'not-authenticated' });
});

test('without a platform authenticator the production build reports no support', async ({
  page,
  harnessUrl,
}) => {
  await page.goto(harnessUrl);
  expect(await page.evaluate(() => window.harness.platform.deviceAuth.isSupported())).toBe(false);
});

test('the production build does not contain the development authenticator', async ({
  page,
  harnessUrl,
}) => {
  // Every script the page of the web adapters loads, its worker's included.
  const loaded: Promise<string>[] = [];
  page.context().on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) loaded.push(response.text());
  });
  await page.goto(harnessUrl);
  await page.evaluate(() => window.harness.newVault().load());
  const scripts = await Promise.all(loaded);
  expect(scripts.length).toBeGreaterThan(0);
  for (const text of scripts) {
    // An ASCII piece of the prompt, found whether or not the bundler escapes the Turkish letters.
    expect(text).not.toContain('Bu bilgisayarda platform');
    expect(text).not.toContain('confirm(');
  }
});
