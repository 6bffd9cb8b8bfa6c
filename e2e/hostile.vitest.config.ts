import { defineConfig } from 'vitest/config';

/** Every screen against the hostile proxy: the journeys of e2e/hostile-[0-9].e2e.ts, and the whole matrix at the end. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/hostile-[0-9].e2e.ts'],
    globalSetup: ['e2e/global-setup.ts', 'e2e/hostile-summary.ts'],
    testTimeout: 300000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 6,
  },
});
