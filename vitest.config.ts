/*
 * Splits the tests into three projects by file path, which inherit the shared timeouts and process
 * pool through extends.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * A project's own value wins over the shared one: an e2e test gets 90 seconds instead of 30, while
 * its hooks keep 60. Under packages/app/src the extension decides, so .test.ts runs in node and
 * .test.tsx in jsdom.
 */
export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['packages/server/test/global-setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'packages/*/src/**/*.test.ts',
            'packages/server/test/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['packages/app/src/**/*.test.tsx'],
          setupFiles: ['packages/app/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['packages/app/e2e/**/*.e2e.ts'],
          // One browser at a time keeps the journeys' timings honest on a small machine.
          fileParallelism: false,
          testTimeout: 90_000,
        },
      },
    ],
  },
});
