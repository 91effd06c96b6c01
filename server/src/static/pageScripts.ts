import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// A script element without a source address, and its text.
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source expressions ('sha256-…') of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * The hashes of the web app's page's inline scripts (the first frame's chooser), read again when
 * the page's file has changed, so that a rebuild is served under its own policy at once. None
 * without a page.
 */
export function webAppScriptHashes(webAppDir: string): () => string[] {
  const file = join(webAppDir, 'index.html');
  let seen: { stamp: string; hashes: string[] } | undefined;
  return () => {
    let stamp: string;
    try {
      const stat = statSync(file);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return [];
    }
    if (seen?.stamp !== stamp) seen = { stamp, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
    return seen.hashes;
  };
}
