import { defineConfig } from 'vitest/config';

// Local-time readers are exercised away from UTC so that a UTC/local mix-up shows.
process.env.TZ ??= 'America/New_York';

const shared = ['**/node_modules/**', '**/dist/**', '.local/**'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['{app,packages,local-cloud,bench}/**/*.test.{ts,tsx}'],
          exclude: [...shared, '**/*.dom.test.*', '**/*.int.test.*'],
          setupFiles: ['./test-support/node-setup.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['{app,packages}/**/*.dom.test.{ts,tsx}'],
          exclude: shared,
          setupFiles: ['./test-support/node-setup.ts'],
          // Ionic's React wrappers are bundled with the test, so that they take the browser build of @lit/react,
          // which attaches event listeners, rather than Node's server-rendering one.
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
        },
        resolve: { conditions: ['browser', 'development'] },
      },
      {
        test: {
          name: 'integration',
          environment: 'node',
          include: ['{app,packages,local-cloud}/**/*.int.test.{ts,tsx}'],
          exclude: shared,
          globalSetup: ['./test-support/cloud-global-setup.ts'],
          setupFiles: ['./test-support/node-setup.ts', './test-support/cloud-env-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          exclude: shared,
          globalSetup: ['./test-support/cloud-global-setup.ts'],
          setupFiles: ['./test-support/cloud-env-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
