import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Plain TypeScript tests (*.test.ts) of every workspace run here, in Node. React components
// (*.test.tsx) run on jest-expo inside app/; browser tests under e2e/ have their own config.
// The portfolio domain reads the local calendar, so its tests run once in each of several time
// zones (each project in its own worker processes, where TZ takes effect); every other test runs once.
const exclude = ['**/node_modules/**', 'e2e/**'];
const timeouts = { testTimeout: 20000, hookTimeout: 30000 };
const DOMAIN_TESTS = 'app/src/domain/**/*.test.ts';
const TIME_ZONES = ['UTC', 'America/New_York', 'Asia/Kolkata'];
// The app's own modules by the @/ alias of its tsconfig.json.
const resolve = {
  alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./app/src/', import.meta.url)) }],
};

export default defineConfig({
  test: {
    exclude,
    ...timeouts,
    projects: [
      {
        resolve,
        test: {
          name: 'unit',
          include: [
            'packages/**/*.test.ts',
            'server/**/*.test.ts',
            'app/src/**/*.test.ts',
            'app/shims/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: [...exclude, DOMAIN_TESTS],
          ...timeouts,
        },
      },
      ...TIME_ZONES.map((tz) => ({
        resolve,
        test: {
          name: `domain ${tz}`,
          include: [DOMAIN_TESTS],
          exclude,
          env: { TZ: tz },
          pool: 'forks' as const,
          ...timeouts,
        },
      })),
    ],
  },
});
