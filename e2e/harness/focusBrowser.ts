import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './browserSetup.ts';

/** A Chromium in which only the page in front has the focus, as on a desktop. */
export interface FocusBrowser {
  readonly browser: Browser;
  /** The browser's own context; its pages keep and lose the focus for real. */
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Playwright makes every page of a browser it launches believe it has the focus, which hides
 * what a browser refuses to a page without it (the clipboard). This Chromium is started by hand
 * and attached to without those defaults, so bringing another page to the front really takes the
 * focus and the visibility from the first.
 */
export async function launchFocusBrowser(): Promise<FocusBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'mavrel-focus-'));
  const chrome = spawn(
    CHROMIUM_PATH,
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const endpoint = await devToolsEndpoint(chrome);
    const browser = await chromium.connectOverCDP(endpoint, { noDefaults: true });
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('Chromium started without a browser context');
    return {
      browser,
      context,
      close: async () => {
        await browser.close();
        await stop(chrome);
        await rm(profile, { recursive: true, force: true, maxRetries: 5 });
      },
    };
  } catch (error) {
    await stop(chrome);
    await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    throw error;
  }
}

/** The address Chromium prints once its DevTools server listens. */
function devToolsEndpoint(chrome: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open DevTools')), 30_000);
    chrome.stderr?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(printed);
      if (found?.[1] === undefined) return;
      clearTimeout(timer);
      resolve(found[1]);
    });
    chrome.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended with ${String(code)} before DevTools opened`));
    });
  });
}

function stop(chrome: ChildProcess): Promise<void> {
  if (chrome.exitCode !== null || chrome.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    chrome.once('exit', () => resolve());
    chrome.kill();
  });
}
