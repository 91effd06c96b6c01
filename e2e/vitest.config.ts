import { defineConfig } from 'vitest/config';

// Browser tests: the real server on a throwaway database, the web build, and the machine's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/buildWebApp.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    maxWorkers: 2,
  },
});
