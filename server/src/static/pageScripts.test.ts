/*
 * Checks that a page's inline scripts come out as quoted sha256 sources in page order, first from
 * an HTML string, then from an index.html rewritten between calls.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, webAppScriptHashes } from './pageScripts';

/**
 * The single quotes belong to the policy's source syntax; the text is hashed as UTF-8.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page scripts allowed by the content policy', () => {
  it('hashes each inline script exactly as written and leaves scripts with an address out', () => {
    const first = '(function(){document.documentElement.setAttribute("data-frame","start")})();';
    // The line breaks and the é make the hash differ if the text is trimmed or encoded otherwise.
    const second = '\n  var a = "é";\n';
    const page = `<head><script>${first}</script><script src="/x.js" defer></script></head>
      <body><script type="text/javascript">${second}</script><script defer src="/y.js"></script></body>`;
    expect(inlineScriptHashes(page)).toEqual([hashOf(first), hashOf(second)]);
  });

  it("follows a rebuild of the web app's page, and allows none without one", () => {
    const dir = mkdtempSync(join(tmpdir(), 'bullora-page-'));
    // Taken once, before index.html exists, so a result kept from an earlier call would fail
    // below.
    const hashes = webAppScriptHashes(dir);
    expect(hashes()).toEqual([]);
    writeFileSync(join(dir, 'index.html'), '<script>one()</script>');
    expect(hashes()).toEqual([hashOf('one()')]);
    writeFileSync(join(dir, 'index.html'), '<script>two(); three()</script>');
    expect(hashes()).toEqual([hashOf('two(); three()')]);
  });
});
