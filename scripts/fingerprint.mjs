// A build's fingerprint: one hash over the contents of the files it was made from, so that a start
// after a pull (or any edit) can tell a stale build from a current one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Hash of the named files' paths and contents; a missing file counts as such. */
export function fingerprint(files) {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) {
    hash.update(file).update('\0');
    hash.update(existsSync(file) ? readFileSync(file) : 'missing').update('\0');
  }
  return hash.digest('hex');
}

/** Every file under the given folders (and the given files), skipping tests and dependencies. */
export function filesUnder(paths) {
  const files = [];
  for (const path of paths) {
    if (!existsSync(path)) continue;
    if (!statSync(path).isDirectory()) {
      files.push(path);
      continue;
    }
    for (const entry of readdirSync(path, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath ?? entry.path, entry.name);
      if (/node_modules|\.test\.tsx?$/.test(file)) continue;
      files.push(file);
    }
  }
  return files;
}

/** Whether the build described by `infoFile` ({inputs, fingerprint}) is missing or older than its sources. */
export function isStale(infoFile) {
  if (!existsSync(infoFile)) return true;
  try {
    const info = JSON.parse(readFileSync(infoFile, 'utf8'));
    return !Array.isArray(info.inputs) || fingerprint(info.inputs) !== info.fingerprint;
  } catch {
    return true;
  }
}
