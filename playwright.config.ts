import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './e2e/harness/browserSetup.ts';

/** Another port (and its own build folder) lets two test runs share one machine. */
const PORT = Number(process.env.MAVREL_E2E_PORT ?? 4173);
const OUT_DIR = PORT === 4173 ? '.vite/e2e-dist' : `.vite/e2e-dist-${PORT}`;

/**
 * Browser tests of the production build in Debian's Chromium. The web server builds the app
 * together with the test harness page and serves it with `vite preview` on localhost (WebAuthn
 * refuses IP addresses).
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 860 },
    trace: 'off',
  },
  webServer: {
    command: `node_modules/.bin/vite build --logLevel warn --outDir ${OUT_DIR} && node_modules/.bin/vite preview --outDir ${OUT_DIR} --host localhost --port ${PORT} --strictPort`,
    env: { MAVREL_E2E_HARNESS: '1' },
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
