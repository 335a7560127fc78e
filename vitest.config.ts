import { defineConfig } from 'vitest/config';

/**
 * Two projects: the store and the screen states under Node; components (.tsx tests) in jsdom,
 * resolving packages with the `browser` condition as the bundle does.
 */
export default defineConfig({
  test: {
    testTimeout: 60_000,
    // Set-up hooks start real processes and derive keys too: the same room as a test.
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          include: ['test/**/*.test.tsx'],
          environment: 'jsdom',
        },
      },
    ],
  },
});
