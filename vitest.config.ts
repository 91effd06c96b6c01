import { defineConfig } from 'vitest/config';

// Plain TypeScript tests (*.test.ts) of every workspace run here, in Node. React components
// (*.test.tsx) run on jest-expo inside app/; browser tests under e2e/ have their own config.
export default defineConfig({
  test: {
    include: ['packages/**/*.test.ts', 'server/**/*.test.ts', 'app/src/**/*.test.ts', 'bench/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'e2e/**'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
