import { readdir, readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, HARNESS_PATH, openUnlocked, test } from './app/fixtures.ts';

/** The policy every built page carries, directive by directive. */
const POLICY: Record<string, unknown> = {
  'default-src': "'self'",
  'script-src': "'self'",
  // No inline style sheet at all: no 'unsafe-inline', no hash.
  'style-src': "'self'",
  'img-src': "'self' data: blob:",
  'font-src': "'self'",
  'connect-src': "'self'",
  'worker-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'none'",
};

/** An origin that is never served: loopback's discard port, so nothing leaves the machine. */
const ELSEWHERE = 'http://127.0.0.1:9';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

/** What the page did that the policy judged, from its first document on. */
interface PolicyWatch {
  readonly violations: Violation[];
  /** Every console message of every document and worker, as text. */
  readonly console: string[];
  /** The address of every request any document or worker of the context made. */
  readonly requests: string[];
  /** Requests that reached the other origin: the policy should have stopped them all. */
  readonly escaped: string[];
}

async function watchPolicy(page: Page): Promise<PolicyWatch> {
  const watch: PolicyWatch = { violations: [], console: [], requests: [], escaped: [] };
  await page.exposeBinding('mavrelReportViolation', (_source, violation: Violation) => {
    watch.violations.push(violation);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { mavrelReportViolation(v: Violation): void })
      .mavrelReportViolation;
    window.addEventListener('securitypolicyviolation', (event) => {
      report({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  page.on('console', (message) => watch.console.push(message.text()));
  page.on('pageerror', (error) => watch.console.push(String(error)));
  page.context().on('request', (request) => watch.requests.push(request.url()));
  await page.context().route(`${ELSEWHERE}/**`, async (route) => {
    watch.escaped.push(route.request().url());
    await route.abort();
  });
  return watch;
}

/** The policy a page's markup carries as the first element of its head, by directive. */
async function policyOf(page: Page, path: string): Promise<Record<string, string>> {
  const response = await page.request.get(path);
  expect(response.ok()).toBe(true);
  const html = await response.text();
  const found = await page.evaluate((markup) => {
    const first = new DOMParser().parseFromString(markup, 'text/html').head.firstElementChild;
    return {
      tag: first?.tagName ?? '',
      equiv: first?.getAttribute('http-equiv') ?? '',
      content: first?.getAttribute('content') ?? '',
    };
  }, html);
  expect(found.tag, path).toBe('META');
  expect(found.equiv, path).toBe('Content-Security-Policy');
  return Object.fromEntries(
    found.content.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

test('every built page carries the policy first in its head', async ({ app }) => {
  for (const path of ['/', HARNESS_PATH, '/bench/browser/bench.html']) {
    expect(await policyOf(app, path), path).toEqual(POLICY);
  }
});

/** The secrets of the flow below: none may show up outside the vault, the clipboard or a backup. */
const SECRETS = {
  login: 'kasa.sahibi@posta',
  password: 'Gizli-Söz-7319',
  backupPassword: 'deniz feneri 2468',
};

/** What the page keeps where anyone with the browser profile can read it. */
function exposedState(page: Page) {
  return page.evaluate(() => ({
    title: document.title,
    localStorage: Object.entries(localStorage),
    sessionStorage: Object.entries(sessionStorage),
  }));
}

async function addRecordWithPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Yeni Ekle' }).click();
  const form = page.getByTestId('entry-form');
  await form.getByLabel('Ad *').fill('Posta');
  await form.getByLabel('Login *').fill(SECRETS.login);
  await form.getByLabel('Password *').fill(SECRETS.password);
  await form.getByRole('button', { name: 'Resim ekle' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Resim' })
    .getByRole('button', { name: 'Galeriden seç' })
    .click();
  await (await chooser).setFiles('assets/icon.png');
  await expect(form.getByTestId('thumb')).toHaveAttribute('data-kind', 'picture');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect(form).toHaveCount(0);
}

async function revealAndCopyPassword(page: Page): Promise<void> {
  await page.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('Posta');
  await page.getByTestId('entry-row').filter({ hasText: 'Posta' }).click();
  const password = page.getByTestId('detail-page').getByTestId('row-password');
  await password.getByRole('button', { name: 'Göster' }).click();
  await expect(password.getByTestId('value')).toHaveText(SECRETS.password);
  await password.getByRole('button', { name: 'Kopyala' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SECRETS.password);
  await page.getByRole('button', { name: 'Geri' }).click();
}

async function chooseMenu(page: Page, item: string): Promise<void> {
  await page.getByTestId('top-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function backUp(page: Page): Promise<Buffer> {
  await chooseMenu(page, 'Yedek al');
  const dialog = page.getByRole('dialog', { name: 'Yedek parolası belirle' });
  await dialog.getByLabel('Yedek parolası').fill(SECRETS.backupPassword);
  await dialog.getByLabel('Parolayı tekrar yaz').fill(SECRETS.backupPassword);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  return readFile(await (await download).path());
}

async function restore(page: Page, backup: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseMenu(page, 'Yedekten geri yükle');
  await (await chooser).setFiles({
    name: 'yedek.mvb',
    mimeType: 'application/octet-stream',
    buffer: backup,
  });
  const dialog = page.getByRole('dialog', { name: 'Yedek parolasını gir' });
  await dialog.getByLabel('Yedek parolası').fill(SECRETS.backupPassword);
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await page
    .getByRole('alertdialog', { name: 'Yedeği geri yükle' })
    .getByRole('button', { name: 'Geri yükle' })
    .click();
  await expect(page.getByText('Yedek geri yüklendi: 1 kayıt.')).toBeVisible();
}

test('the everyday flows run under the policy and leave no secret outside the vault', async ({
  app,
  baseURL,
}) => {
  const watch = await watchPolicy(app);
  let backup: Buffer = Buffer.alloc(0);
  const steps = [
    () => openUnlocked(app),
    () => addRecordWithPicture(app),
    () => revealAndCopyPassword(app),
    async () => {
      backup = await backUp(app);
    },
    () => restore(app, backup),
  ];
  const states = [];
  for (const step of steps) {
    await step();
    states.push(await exposedState(app));
  }

  expect(watch.violations).toEqual([]);
  expect(watch.console.filter((text) => /Content.Security.Policy/i.test(text))).toEqual([]);
  // Everything came from the app's own origin; a record's picture is a data: address.
  const origin = new URL(String(baseURL)).origin;
  const fetched = watch.requests.filter((url) => !url.startsWith('data:'));
  expect(fetched.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(fetched.length).toBeGreaterThan(0);

  for (const secret of Object.values(SECRETS)) {
    expect(
      watch.console.filter((text) => text.includes(secret)),
      secret,
    ).toEqual([]);
  }
  for (const state of states) {
    expect(state).toEqual({ title: 'Mavrel', localStorage: [], sessionStorage: [] });
  }
});

interface Refusal {
  readonly what: string;
  /** Runs in the app's page; whatever it would achieve sets `window.mavrelInjected`. */
  readonly inject: (elsewhere: string) => unknown;
  readonly directive: string;
  readonly blocked: string;
}

const REFUSED: readonly Refusal[] = [
  {
    what: 'an injected inline script',
    inject: () => {
      const script = document.createElement('script');
      script.textContent = 'window.mavrelInjected = true;';
      document.body.append(script);
    },
    directive: 'script-src-elem',
    blocked: 'inline',
  },
  {
    what: 'an injected event handler',
    inject: () => {
      const target = document.createElement('div');
      target.setAttribute('onclick', 'window.mavrelInjected = true;');
      document.body.append(target);
      target.click();
    },
    directive: 'script-src-attr',
    blocked: 'inline',
  },
  {
    what: 'a script from another origin',
    inject: (elsewhere) => {
      const script = document.createElement('script');
      script.src = `${elsewhere}/injected.js`;
      document.body.append(script);
    },
    directive: 'script-src-elem',
    blocked: `${ELSEWHERE}/injected.js`,
  },
  {
    what: 'a fetch from another origin',
    inject: (elsewhere) =>
      fetch(`${elsewhere}/`).then(
        () => Object.assign(window, { mavrelInjected: true }),
        (error: unknown) => error,
      ),
    directive: 'connect-src',
    blocked: `${ELSEWHERE}/`,
  },
  {
    what: 'a picture from another origin',
    inject: (elsewhere) => {
      const picture = document.createElement('img');
      picture.onload = () => Object.assign(window, { mavrelInjected: true });
      picture.src = `${elsewhere}/picture.png`;
      document.body.append(picture);
    },
    directive: 'img-src',
    blocked: `${ELSEWHERE}/picture.png`,
  },
  {
    what: 'a form sent to another origin',
    inject: (elsewhere) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = `${elsewhere}/collect`;
      document.body.append(form);
      form.submit();
    },
    directive: 'form-action',
    blocked: `${ELSEWHERE}/collect`,
  },
  {
    what: 'a base address elsewhere',
    inject: (elsewhere) => {
      const base = document.createElement('base');
      base.href = `${elsewhere}/`;
      document.head.append(base);
      if (document.baseURI.startsWith(elsewhere)) Object.assign(window, { mavrelInjected: true });
    },
    directive: 'base-uri',
    blocked: `${ELSEWHERE}/`,
  },
];

for (const { what, inject, directive, blocked } of REFUSED) {
  test(`the policy refuses ${what}`, async ({ app }) => {
    const watch = await watchPolicy(app);
    await openUnlocked(app);
    await app.evaluate(() => Object.assign(window, { mavrelInjected: false }));
    await app.evaluate(inject, ELSEWHERE);
    await expect.poll(() => watch.violations).toContainEqual({ directive, blocked });
    expect(await app.evaluate(() => Reflect.get(window, 'mavrelInjected'))).toBe(false);
    expect(watch.escaped).toEqual([]);
    // The page stays the app's (asked directly: a refused form submission leaves Playwright
    // waiting for a navigation that never comes).
    expect(
      await app.evaluate(() => document.querySelector('[data-testid="home-screen"]') !== null),
    ).toBe(true);
  });
}

test('eval and new Function throw', async ({ app }) => {
  await openUnlocked(app);
  // From a task of the page's own: code that the test driver evaluates may always use eval.
  const outcomes = await app.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        setTimeout(() =>
          resolve(
            [
              // biome-ignore lint/security/noGlobalEval: the point is to see the policy refuse it.
              () => globalThis.eval('1 + 1'),
              () => new Function('return 1 + 1')(),
            ].map((run) => {
              try {
                return `ran: ${String(run())}`;
              } catch (error) {
                return error instanceof Error ? error.name : 'thrown';
              }
            }),
          ),
        ),
      ),
  );
  expect(outcomes).toEqual(['EvalError', 'EvalError']);
});

/**
 * Absolute addresses the shipped bundle may contain because nothing loads them: XML namespace
 * names, and documentation links inside the libraries' error messages. Any other address is
 * remote content until someone has looked at it.
 */
const NOT_LOADED = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'https://react.dev/errors/',
  'https://stenciljs.com/docs/custom-elements#externalruntime',
  'https://capacitorjs.com/docs/web/pwa-elements.',
  // How a LastPass export marks a secure note in its address column: compared, never loaded.
  'http://sn',
]);

/** An address with a scheme, or one that starts with `//` (the page's scheme, another host). */
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Where one built file refers to another origin. */
function remoteReferences(path: string, text: string): string[] {
  switch (extname(path)) {
    case '.html':
      return [...text.matchAll(/\b(?:src|href)\s*=\s*["']?([^"'\s>]+)/gi)]
        .map((match) => match[1] ?? '')
        .filter((address) => ABSOLUTE.test(address));
    case '.css':
      return [...text.matchAll(/url\(\s*["']?([^"')\s]+)|@import\s+["']([^"']+)/gi)]
        .map((match) => match[1] ?? match[2] ?? '')
        .filter((address) => ABSOLUTE.test(address) && !address.startsWith('data:'));
    case '.js': {
      // Licence comments name their projects' sites; they are never loaded.
      const code = text.replace(/\/\*(?:!|[^*]*@license)[\s\S]*?\*\//g, '');
      const addresses = [
        ...code.matchAll(/\b(?:https?|wss?):\/\/[^\s"'`)\\]*/gi),
        ...code.matchAll(/(?<=["'`(])\/\/[a-z\d-]+\.[a-z][^\s"'`)\\]*/gi),
      ];
      return addresses.map((match) => match[0]).filter((address) => !NOT_LOADED.has(address));
    }
    default:
      return [];
  }
}

test('the shipped build loads nothing from another origin', async () => {
  // The build Capacitor packages; `npm test` makes it just before the browser tests.
  const files = await filesUnder(resolve('dist'));
  const scanned = files.filter((path) => ['.html', '.js', '.css'].includes(extname(path)));
  expect(scanned.map((path) => extname(path)).sort()).toEqual(
    expect.arrayContaining(['.css', '.html', '.js']),
  );
  const found: string[] = [];
  for (const path of scanned) {
    for (const address of remoteReferences(path, await readFile(path, 'utf8'))) {
      found.push(`${path}: ${address}`);
    }
  }
  expect(found).toEqual([]);
});
