/*
 * Checks the first frame's choices in two ways: as imported functions over tables of stored
 * values, then as the text `pageScript` returns, run against plain objects in place of the
 * browser's. Each run builds its own objects, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { chooseFrame, choosePaletteName } from './frameChoice';
import { pageScript } from './pageScript';

describe('chooseFrame', () => {
  // The text `null` is not empty, so it passes the first check and parses to null; optional
  // chaining then gives `start`. The cut-off entry makes `JSON.parse` throw instead.
  it.each([
    ['nothing kept', null, 'start'],
    ['an empty entry', '', 'start'],
    [
      'a session as the identity client keeps it',
      '{"token":"t","user":{"uid":"u","email":"a@b.c"}}',
      'portfolio',
    ],
    ['no token', '{"user":{"uid":"u"}}', 'start'],
    ['a token that is no text', '{"token":1,"user":{"uid":"u"}}', 'start'],
    ['no user id', '{"token":"t","user":{}}', 'start'],
    ['JSON null', 'null', 'start'],
    ['a damaged entry', '{"token":"t",', 'start'],
  ])('%s: %s', (_case, stored, frame) => {
    expect(chooseFrame(stored)).toBe(frame);
  });
});

describe('choosePaletteName', () => {
  // The explicit choices are paired with the opposite system scheme, so a choice that was ignored
  // would fail its case.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['default', true, 'dark'],
    ['default', false, 'light'],
    [null, true, 'dark'],
    [null, false, 'light'],
    ['purple', true, 'dark'],
  ] as const)('kept %s, system dark %s: %s', (kept, systemDark, palette) => {
    expect(choosePaletteName(kept, systemDark)).toBe(palette);
  });
});

/** Runs the page's script against a stand-in page and storage; gives the marks and the preloads. */
function runPageScript(kept: Record<string, string>, systemDark: boolean, storageFails = false) {
  const attributes: Record<string, string> = {};
  const preloads: Record<string, string>[] = [];
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
    // A bare object keeps only assigned properties; calling `setAttribute` on the link would throw
    // here.
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => preloads.push(link) },
  };
  const window = {
    // Reading the property itself throws, before any `getItem` call, so the script has to guard
    // that access too.
    get localStorage() {
      if (storageFails) throw new Error('blocked');
      return { getItem: (key: string) => kept[key] ?? null };
    },
    matchMedia: (query: string) => ({ matches: systemDark && query === '(prefers-color-scheme: dark)' }),
  };
  const fonts = { start: ['/fonts/a.woff2', '/fonts/b.woff2'], portfolio: ['/fonts/c.woff2'] };
  // The parameters shadow the globals of the same names. The function sees none of this module's
  // variables, so the text must carry every helper it calls.
  new Function('document', 'window', pageScript(fonts))(document, window);
  return { attributes, preloads: preloads.map((link) => `${link.rel} ${link.as} ${link.href}`) };
}

describe('the page script', () => {
  const session = JSON.stringify({ token: 't', user: { uid: 'u' } });

  it('marks the Portfolio frame in the kept palette for a kept session, and asks for its fonts', () => {
    // The system is light here, so `dark` can only come from the kept entry.
    const run = runPageScript({ 'bullora.identity.session': session, 'bullora.palette': 'dark' }, false);
    expect(run.attributes).toEqual({ 'data-frame': 'portfolio', 'data-palette': 'dark' });
    expect(run.preloads).toEqual(['preload font /fonts/c.woff2']);
  });

  it('marks the start page in the system scheme without a session', () => {
    const run = runPageScript({}, true);
    expect(run.attributes).toEqual({ 'data-frame': 'start', 'data-palette': 'dark' });
    expect(run.preloads).toEqual(['preload font /fonts/a.woff2', 'preload font /fonts/b.woff2']);
  });

  it('shows the start page when the storage is blocked, the palette left to the system', () => {
    const run = runPageScript({}, true, true);
    expect(run.attributes).toEqual({ 'data-frame': 'start', 'data-palette': 'dark' });
  });
});
