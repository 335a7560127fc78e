import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { build, preview } from 'vite';

const HARNESS_ROOT = join(import.meta.dirname, 'harness');

interface HarnessFixtures {
  /** The harness page (on localhost: WebAuthn refuses IP addresses), built for production and served by `vite preview`. */
  readonly harnessUrl: string;
  /** The folder of that build, for tests that look at what it contains. */
  readonly harnessBuild: string;
}

/** Tests of the web adapters on a page of their own, built and served once per worker. */
export const test = base.extend<object, HarnessFixtures>({
  harnessBuild: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires a destructured first argument.
    async ({}, use) => {
      const outDir = await mkdtemp(join(tmpdir(), 'mavrel-harness-'));
      try {
        await build({
          root: HARNESS_ROOT,
          configFile: false,
          logLevel: 'silent',
          build: { outDir, emptyOutDir: true },
        });
        await use(outDir);
      } finally {
        await rm(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  harnessUrl: [
    async ({ harnessBuild }, use) => {
      const server = await preview({
        root: HARNESS_ROOT,
        configFile: false,
        logLevel: 'silent',
        build: { outDir: harnessBuild },
        preview: { host: 'localhost', port: 0, strictPort: false, open: false },
      });
      try {
        const address = server.httpServer.address();
        if (address === null || typeof address === 'string') throw new Error('No preview port');
        await use(`http://localhost:${address.port}/`);
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
