/**
 * The app's JavaScript and the first paint of its lock screen, on the production build.
 *
 * - Size: the gzip size of every script of the build, and of those the lock screen loads before
 *   it paints. The reference, built in the same run with the same Vite, is a page holding only
 *   React and React DOM rendering one element: the floor of any React app.
 * - First paint: the first contentful paint of the app's page, from a fresh load on an on-disk
 *   profile, against a page that loads only the app's style sheet (the fonts and the rules) and
 *   carries the lock screen's markup as the app drew it, with no script at all. Both pages are
 *   files of the same build folder, served by the same server and loaded in turn on the same
 *   profile.
 *
 * Run: node bench/browser/paint.bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium } from '@playwright/test';
import { build, type Plugin, preview } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/harness/browserSetup.ts';

const ROOT = join(import.meta.dirname, '..', '..');
// A paint on this shared machine moves by tens of milliseconds from one load to the next: at 15
// rounds the median's ratio swung by about 15 % between runs of the same build.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 41);
const SIZE_TARGET_KB = 160;
const PAINT_TARGET = 1.2;
const FLOOR_ENTRY = 'virtual:react-floor';
const REFERENCE_PAGE = 'lock-screen-reference.html';

/** The smallest React page: the library and one element. */
const FLOOR_SOURCE = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.body).render(createElement('p', null, 'Mavrel'));
`;

function floorPage(): Plugin {
  return {
    name: 'react-floor-page',
    resolveId: (id) => (id === FLOOR_ENTRY ? `\0${FLOOR_ENTRY}` : undefined),
    load: (id) => (id === `\0${FLOOR_ENTRY}` ? FLOOR_SOURCE : undefined),
  };
}

const gzipKb = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length / 1024;

async function scriptsKb(dir: string): Promise<number> {
  let total = 0;
  for (const name of await readdir(dir, { recursive: true })) {
    if (name.endsWith('.js')) total += gzipKb(await readFile(join(dir, name)));
  }
  return total;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The first contentful paint of a fresh load of `url`, in ms from the navigation's start. */
async function firstPaint(context: BrowserContext, url: string, ready: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator(ready).waitFor();
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const seen = performance.getEntriesByName('first-contentful-paint');
          if (seen[0] !== undefined) return done(seen[0].startTime);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry === undefined) return;
            observer.disconnect();
            done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await page.close();
  }
}

/** The lock screen as the app drew it: the root's properties, its style sheets and its markup. */
async function lockScreenMarkup(context: BrowserContext, base: string): Promise<string> {
  const page = await context.newPage();
  try {
    await page.goto(base);
    await page.locator('[data-testid="lock-screen"]').waitFor();
    return await page.evaluate(() => {
      const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        .map((link) => `<link rel="stylesheet" href="${link.getAttribute('href') ?? ''}">`)
        .join('');
      const viewport = document.querySelector('meta[name="viewport"]')?.outerHTML ?? '';
      const rootStyle = document.documentElement.getAttribute('style') ?? '';
      return (
        `<!doctype html><html lang="tr" style="${rootStyle.replaceAll('"', '&quot;')}">` +
        `<head><meta charset="utf-8">${viewport}<title>Mavrel</title>${sheets}</head>` +
        `<body>${document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, '')}</body></html>`
      );
    });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const appDir = await mkdtemp(join(tmpdir(), 'mavrel-paint-app-'));
  const floorDir = await mkdtemp(join(tmpdir(), 'mavrel-paint-floor-'));
  const profile = await mkdtemp(join(tmpdir(), 'mavrel-paint-profile-'));
  try {
    delete process.env.MAVREL_E2E_HARNESS;
    await build({ root: ROOT, logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } });
    await build({
      root: ROOT,
      configFile: false,
      logLevel: 'silent',
      plugins: [floorPage()],
      build: {
        outDir: floorDir,
        emptyOutDir: true,
        target: 'es2023',
        rollupOptions: { input: FLOOR_ENTRY },
      },
    });
    const appKb = await scriptsKb(appDir);
    const floorKb = await scriptsKb(floorDir);

    const server = await preview({
      root: ROOT,
      logLevel: 'silent',
      build: { outDir: appDir },
      preview: { host: 'localhost', port: 0, strictPort: false, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('no preview port');
    const base = `http://localhost:${address.port}/`;
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 860 },
    });
    try {
      // Scripts the lock screen needs before it paints: every one the page fetched by then.
      let firstScriptsKb = 0;
      const counting = async (response: { url(): string; body(): Promise<Buffer> }) => {
        if (!response.url().endsWith('.js')) return;
        // Sized before it is added: `total += await size` would add to the total as it was
        // before the wait, losing what other responses added meanwhile.
        const size = gzipKb(await response.body());
        firstScriptsKb += size;
      };
      context.on('response', counting);
      const reference = await lockScreenMarkup(context, base);
      context.off('response', counting);
      // A file beside the app's page, served the same way: a routed page would send every
      // request of both pages through the test driver, which adds its own wait to each of them.
      await writeFile(join(appDir, REFERENCE_PAGE), reference);

      const app: number[] = [];
      const bare: number[] = [];
      // One round first for the cache, then both pages in turn.
      for (let round = -1; round < ROUNDS; round++) {
        const ours = await firstPaint(context, base, '[data-testid="lock-screen"]');
        const theirs = await firstPaint(context, `${base}${REFERENCE_PAGE}`, '.mv-lock');
        if (round < 0) continue;
        app.push(ours);
        bare.push(theirs);
      }

      const kb = (value: number) => `${value.toFixed(1)} KB`;
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const x = (value: number) => `${value.toFixed(2)}×`;
      const paint = median(app);
      const floor = median(bare);
      console.log('App bundle and lock screen in Chromium (production build)');
      console.log(
        `  JavaScript, gzip, loaded before the lock screen ${kb(firstScriptsKb).padStart(9)}  ${x(firstScriptsKb / floorKb)} React alone (${kb(floorKb)}),` +
          ` ${x(firstScriptsKb / SIZE_TARGET_KB)} of the ${SIZE_TARGET_KB} KB target`,
      );
      console.log(
        `    every script of the build, those loaded on demand included ${kb(appKb)}  ${x(appKb / floorKb)} React alone`,
      );
      console.log(
        `  first contentful paint, lock    ${ms(paint).padStart(9)}  ${x(paint / floor)} the markup-only page (${ms(floor)}),` +
          ` target ≤ ${PAINT_TARGET}×; ranges ${ms(Math.min(...app))}–${ms(Math.max(...app))}` +
          ` and ${ms(Math.min(...bare))}–${ms(Math.max(...bare))}`,
      );
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    await rm(appDir, { recursive: true, force: true });
    await rm(floorDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

await main();
