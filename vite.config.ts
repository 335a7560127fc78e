import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The app's build. With MAVREL_E2E_HARNESS=1 (browser tests and benchmarks only) a test page that
 * writes and reads the vault through the store, and a benchmark page, are built next to the app;
 * the app's own bundle stays the same.
 */
export default defineConfig(() => {
  const withHarness = process.env.MAVREL_E2E_HARNESS === '1';
  const input: Record<string, string> = { app: resolve(import.meta.dirname, 'index.html') };
  if (withHarness) {
    input.harness = resolve(import.meta.dirname, 'e2e/harness/harness.html');
    input.bench = resolve(import.meta.dirname, 'bench/browser/bench.html');
  }
  return {
    plugins: [react()],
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
