import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Every screen against a hostile server takes a few minutes: it has its own run (hostile.vitest.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/hostile-*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll ends as soon as it holds, so a longer wait costs only failures. Four journeys run at once, and on a
    // busy machine a fresh page can take more than Vitest's default second to start and load its screen.
    expect: { poll: { timeout: 5000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
