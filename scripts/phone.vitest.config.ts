import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
    // The sync check runs the Capacitor CLI on a copy of the projects.
    testTimeout: 60000,
  },
});
