import { defineConfig } from 'vitest/config';

/**
 * Two projects: the store and the screen states under Node; components (.tsx tests) in jsdom.
 * Components resolve packages with the `browser` condition and inline the two packages inside
 * Ionic React whose Node builds are server stubs that drop props and events.
 */
export default defineConfig({
  test: {
    testTimeout: 60_000,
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
          server: { deps: { inline: ['@stencil/react-output-target', '@lit/react'] } },
        },
      },
    ],
  },
});
