/*
 * Holds the Node range in package.json against the README's text and against the engine range of
 * each locked package.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import semver from 'semver';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(resolve(root, file), 'utf8');
const supported: string = JSON.parse(read('package.json')).engines.node;

it('the README names the Node versions the project supports', () => {
  expect(read('README.md')).toContain(`\`${supported}\``);
});

it('every locked package installs on every supported Node without an engine warning', () => {
  const { packages } = JSON.parse(read('package-lock.json')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } }>;
  };
  // The whole supported range must lie inside the package's own: a project on >=20 fails with a
  // package that wants >=22. Entries that name no Node range pass.
  const refusing = Object.entries(packages)
    .filter(([, entry]) => entry.engines?.node && !semver.subset(supported, entry.engines.node))
    .map(([path, entry]) => `${path}@${entry.version} wants node ${entry.engines!.node}`);
  expect(refusing).toEqual([]);
});
