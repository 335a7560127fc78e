import type { BrowserContext, Page } from '@playwright/test';

/** Debian's Chromium, or the one `CHROMIUM_PATH` names; a browser is never downloaded. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The network is closed on these machines: Chromium must not try to reach it. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Gives the page a virtual user-verifying platform authenticator, as a phone with a screen lock
 * has, so that WebAuthn unlocks without a person.
 */
export async function addPlatformAuthenticator(
  context: BrowserContext,
  page: Page,
  isUserVerified = true,
) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}
