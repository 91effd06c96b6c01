/** Component tests (*.test.tsx) on jest-expo. Plain TypeScript tests run on vitest from the repo root. */
const path = require('path');

const fs = require('fs');

// The package's UMD build, wherever npm placed the package (workspace or repository root).
const d3 = (name) =>
  [__dirname, path.join(__dirname, '..')]
    .map((dir) => path.join(dir, 'node_modules', `d3-${name}`, 'dist', `d3-${name}.js`))
    .find((file) => fs.existsSync(file));

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: {
    // The app's own modules by the @/ alias of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    // d3 ships .mjs entries that the preset does not transform; use their UMD builds.
    '^d3-shape$': d3('shape'),
    '^d3-path$': d3('path'),
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
  // A cold cache on a loaded CI machine makes the first render of a screen take seconds.
  testTimeout: 20000,
};
