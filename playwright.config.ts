import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './e2e/harness/browserSetup.ts';

/**
 * A free port unless `MAVREL_E2E_PORT` names one, found once by the runner and handed to its
 * workers through the environment (each worker loads this file again and must see the same port).
 * Each port builds into a folder of its own, so two test runs can share one machine.
 */
function freePort(): number {
  const probe =
    "const s=require('node:net').createServer();s.listen(0,'localhost',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}
process.env.MAVREL_E2E_PORT ??= String(freePort());
const PORT = Number(process.env.MAVREL_E2E_PORT);
const OUT_DIR = `.vite/e2e-dist-${PORT}`;

/**
 * Browser tests of the production build in Debian's Chromium. The web server builds the app
 * together with the test pages and serves it with `vite preview` on localhost (WebAuthn
 * refuses IP addresses).
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // Outside CI several runs often share one machine: four browsers each unless
  // MAVREL_E2E_WORKERS says otherwise; CI takes half the cores.
  workers: process.env.MAVREL_E2E_WORKERS
    ? Number(process.env.MAVREL_E2E_WORKERS)
    : process.env.CI
      ? '50%'
      : 4,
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
