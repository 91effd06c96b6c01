/*
 * Parses source files from disk, without running them, to find which modules a file pulls in at
 * run time. One helper lists a single file's value imports; the other follows the relative ones
 * recursively and records package names as they are. The second test shows that the walk does find
 * zod from index.ts, so the first test's empty list means something.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

/** The modules a file imports or re-exports for their values (type-only ones left out). */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  // Only top-level statements are visited, so a dynamic `import()` inside an expression is not
  // counted.
  source.forEachChild((node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      // `import { type A }` counts as type-only, but one plain name beside it, a default import or
      // empty braces make it a value import.
      const onlyTypes =
        named !== undefined &&
        ts.isNamedImports(named) &&
        node.importClause?.name === undefined &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) found.push((node.moduleSpecifier as ts.StringLiteral).text);
    }
    if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    }
  });
  return found;
}

/** Every module the file reaches through value imports, by its path or package name. */
function reached(entry: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    // Stops modules that import each other from recursing forever.
    if (seen.has(file)) return;
    seen.add(file);
    for (const name of valueImports(file)) {
      // Relative names must come without an extension: './limits' is read as limits.ts beside the
      // importing file.
      if (name.startsWith('.')) walk(join(dirname(file), `${name}.ts`));
      else seen.add(name);
    }
  };
  walk(entry);
  return seen;
}

describe('the contract without its schemas', () => {
  it('reaches no schema library, so the app can draw its first page before the schemas load', () => {
    const modules = reached(join(here, 'plain.ts'));
    expect(modules.has(join(here, 'client.ts'))).toBe(true);
    expect([...modules].filter((name) => !name.startsWith(here))).toEqual([]);
  });

  it('sees an import of the schemas as one', () => {
    expect(reached(join(here, 'index.ts')).has('zod')).toBe(true);
    expect(valueImports(join(here, 'alertRules.ts'))).toEqual([]);
  });
});
