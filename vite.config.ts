import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { firstFrameCss, firstFrameMarkup } from './src/shell/firstFrame.ts';

/**
 * The content policy of every built page (the app and, in test builds, the harness and benchmark
 * pages, so that the browser tests run under the real thing). Only the build gets it: the dev
 * server needs an inline preamble for React's fast refresh.
 *
 * - No inline script, no eval: every script is a file of the bundle.
 * - Styles: only the bundle's style sheets. React sets style attributes through the CSSOM, which
 *   the policy does not govern; nothing writes a `<style>` element.
 * - Pictures of records are data: URLs; the file pickers and the share fallback use blob: URLs.
 * - Fonts are files of the bundle (too large for Vite to inline), the vault's worker too.
 * - The app fetches nothing over the network (its files come from the bundle, its data from the
 *   platform), so connect-src names only its own origin.
 * - frame-ancestors cannot be set from a meta element; the Android app is never framed, and the
 *   web build is a development and testing target.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Puts the content policy first in the head of every built page, before anything it governs. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'mavrel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The style sheet of the first frame, imported by the entry so that it joins the app's sheet. */
const FIRST_FRAME_CSS = 'virtual:mavrel-first-frame.css';
const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Writes the lock screen's first frame into the app's page and its rules into the app's style
 * sheet, so the page paints the lock screen before the scripts have run (src/shell/firstFrame.ts).
 * Before Vite's own processing of the page, so that the icon's address is rewritten with the rest.
 */
function firstFrame(): Plugin {
  return {
    name: 'mavrel-first-frame',
    resolveId: (id) => (id === FIRST_FRAME_CSS ? `\0${FIRST_FRAME_CSS}` : undefined),
    load: (id) => (id === `\0${FIRST_FRAME_CSS}` ? firstFrameCss() : undefined),
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/e2e/')) {
          return html;
        }
        if (!html.includes(ROOT_ELEMENT)) throw new Error('index.html has no empty #root element');
        return html.replace(ROOT_ELEMENT, `<div id="root">${firstFrameMarkup()}</div>`);
      },
    },
  };
}

/** The app's own module, which the page's entry loads once the first frame is out. */
const APP_MODULE = resolve(import.meta.dirname, 'src/main.tsx');

/**
 * What loading `chunk` brings in: it and every chunk it imports statically, in the order they are
 * first met, and their style sheets in the order the bundler links an entry's (an imported
 * chunk's before its importer's).
 */
function loadedWith(
  chunk: Rollup.OutputChunk,
  bundle: Rollup.OutputBundle,
): { scripts: Rollup.OutputChunk[]; sheets: string[] } {
  const scripts: Rollup.OutputChunk[] = [];
  const sheets = new Set<string>();
  const visit = (next: Rollup.OutputChunk) => {
    if (scripts.includes(next)) return;
    scripts.push(next);
    for (const name of next.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
    for (const sheet of next.viteMetadata?.importedCss ?? []) sheets.add(sheet);
  };
  visit(chunk);
  return { scripts, sheets: [...sheets] };
}

/**
 * The app's page runs only a small entry before its first frame; the entry loads the app's
 * module after that frame (src/boot.ts). A module script in the page, or a module preload, is
 * compiled as soon as it is in, and that held the lock screen's first paint back. So the app's
 * chunks are only fetched beside the style sheet (a plain preload, which the later import takes
 * over), and the app's style sheet, which the bundler would otherwise load with the module, is
 * linked in the page itself, so the first frame is drawn with all its rules.
 */
function appAfterFirstFrame(): Plugin {
  return {
    name: 'mavrel-app-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (bundle === undefined || chunk === undefined) return html;
        const app = chunk.dynamicImports
          .map((name) => bundle[name])
          .find(
            (imported): imported is Rollup.OutputChunk =>
              imported?.type === 'chunk' && imported.facadeModuleId === APP_MODULE,
          );
        if (app === undefined) return html;
        const loaded = loadedWith(app, bundle);
        // The entry, what it imports and their style sheets are in the page already.
        const inPage = loadedWith(chunk, bundle);
        const scripts = loaded.scripts.filter((script) => !inPage.scripts.includes(script));
        const sheets = loaded.sheets.filter((sheet) => !inPage.sheets.includes(sheet));
        const tags: HtmlTagDescriptor[] = [
          ...sheets.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((script) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'script',
              crossorigin: true,
              href: `./${script.fileName}`,
            },
            injectTo: 'head' as const,
          })),
        ];
        return { html, tags };
      },
    },
  };
}

/**
 * The app's build. With MAVREL_E2E_HARNESS=1 (browser tests and benchmarks only) the test pages
 * (one that writes and reads the vault through the store, one that offers the web adapters) and a
 * benchmark page are built next to the app, under the same content policy; the app's own bundle
 * stays the same.
 */
export default defineConfig(() => {
  const withHarness = process.env.MAVREL_E2E_HARNESS === '1';
  const input: Record<string, string> = { app: resolve(import.meta.dirname, 'index.html') };
  if (withHarness) {
    input.harness = resolve(import.meta.dirname, 'e2e/harness/harness.html');
    input.platform = resolve(import.meta.dirname, 'e2e/platform/harness/index.html');
    input.bench = resolve(import.meta.dirname, 'bench/browser/bench.html');
  }
  return {
    plugins: [react(), contentSecurityPolicy(), firstFrame(), appAfterFirstFrame()],
    base: './',
    build: {
      outDir: withHarness ? '.vite/e2e-dist' : 'dist',
      emptyOutDir: true,
      target: 'es2023',
      sourcemap: false,
      rollupOptions: { input },
    },
    preview: { port: 4173, strictPort: true },
    server: { port: 5173 },
  };
});
