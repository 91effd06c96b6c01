/** Component tests (*.test.tsx) on jest-expo. Plain TypeScript tests run on vitest from the repo root. */
const path = require('path');

const d3 = (name) => path.join(path.dirname(require.resolve(`d3-${name}/package.json`)), `dist/d3-${name}.js`);

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: {
    // d3 ships .mjs entries that the preset does not transform; use their UMD builds.
    '^d3-shape$': d3('shape'),
    '^d3-path$': d3('path'),
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  clearMocks: true,
};
