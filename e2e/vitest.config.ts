import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: the real server on a throwaway database, the web build, and the machine's Chromium.
export default defineConfig({
  // The app's own modules by the @/ alias of its tsconfig.json.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../app/src/', import.meta.url)) }] },
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/buildWebApp.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    maxWorkers: 2,
  },
});
