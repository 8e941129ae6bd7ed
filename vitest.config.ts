import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          // WebKit and Firefox have a project of their own.
          exclude: [...configDefaults.exclude, 'e2e/engines/**'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // One browser per file; files share the machine's cores.
          maxWorkers: 4,
        },
      },
      {
        test: {
          name: 'e2e-engines',
          environment: 'node',
          include: ['e2e/engines/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A driver that hangs under load takes its test down with it; the retry runs on a fresh browser.
          retry: 1,
          // One file per engine, side by side.
          maxWorkers: 2,
        },
      },
    ],
  },
});
