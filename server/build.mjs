// Builds the server into dist/main.mjs: our own code (this package and the contract's TypeScript
// source) in one ES module for plain `node`; packages from node_modules stay imports, so native
// modules and the files packages read beside themselves are found as usual.
import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fingerprint } from '../scripts/fingerprint.mjs';

const here = import.meta.dirname;
/**
 * Packages stay imports of node_modules, but for the contract (TypeScript source, bundled) and JSON
 * data files (bundled: Node wants an import attribute that the bundle would drop).
 */
const packagesStayImports = {
  name: 'packages-stay-imports',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('@bullora/contract') || args.path.endsWith('.json')) return undefined;
      return { path: args.path, external: true };
    });
  },
};

/** Builds into `outdir` (dist/ by default; tests build elsewhere below this folder). */
export async function buildServer(outdir = join(here, 'dist')) {
  const started = Date.now();
  const result = await build({
    entryPoints: { main: join(here, 'src/main.ts') },
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [packagesStayImports],
    sourcemap: true,
    metafile: true,
    absWorkingDir: join(here, '..'),
    logLevel: 'warning',
  });
  const inputs = Object.keys(result.metafile.inputs).map((file) => join(here, '..', file));
  writeFileSync(
    join(outdir, 'build-info.json'),
    JSON.stringify({ inputs, fingerprint: fingerprint(inputs), builtAt: new Date().toISOString() }, null, 2),
  );
  return { inputs: inputs.length, ms: Date.now() - started };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { inputs, ms } = await buildServer();
  console.log(`Server built into server/dist/main.mjs (${inputs} source files, ${ms} ms)`);
}
