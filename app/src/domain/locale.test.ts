/*
 * Checks how raw language settings become one locale tag, and how the device locale is read and
 * cached. The table feeds settings straight to the resolver, while the later tests install their
 * own reader, since the cached value is module state that outlives a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getLocale,
  normaliseLocaleTag,
  resolveLocale,
  setLanguageSettingsReader,
  type LanguageSettings,
} from './locale';

describe('resolveLocale', () => {
  // An encoding is cut at the dot before a modifier is looked for, so "de-at.UTF-8@euro" becomes
  // "de-at" and then "de-AT". Only a tag wholly in lower case is rebuilt, from its first two
  // parts: "zh-hant-tw" gives "zh-HANT", while "zh-Hant-TW" passes through.
  it.each<[string, LanguageSettings, string]>([
    [
      'the first preferred language',
      { preferredLanguages: ['fr-FR', 'de-DE'], primaryLanguage: 'it-IT' },
      'fr-FR',
    ],
    ['POSIX alone', { preferredLanguages: ['POSIX'] }, 'en-US'],
    ['C with an encoding', { preferredLanguages: ['C.UTF-8'] }, 'en-US'],
    ['no language at all', {}, 'en-US'],
    ['encoding and modifier removed', { preferredLanguages: ['de-at.UTF-8@euro'] }, 'de-AT'],
    ['modifier removed', { preferredLanguages: ['sr-RS@latin'] }, 'sr-RS'],
    ['lower-case region upper-cased', { preferredLanguages: ['en-us'] }, 'en-US'],
    ['further lower-case parts dropped', { preferredLanguages: ['zh-hant-tw'] }, 'zh-HANT'],
    ['mixed case unchanged', { preferredLanguages: ['zh-Hant-TW'] }, 'zh-Hant-TW'],
    ['underscores are not rewritten', { preferredLanguages: ['de_DE.UTF-8'] }, 'de_DE'],
    ['comma lists are split', { preferredLanguages: ['pt-br,en'] }, 'pt-BR'],
    ['non-texts dropped', { preferredLanguages: [42, null, 'nl-NL'] }, 'nl-NL'],
    ['a single text as the list', { preferredLanguages: 'es-ES' }, 'es-ES'],
    ['primary language after an empty list', { preferredLanguages: [], primaryLanguage: 'ja-JP' }, 'ja-JP'],
  ])('%s', (_name, settings, expected) => {
    expect(resolveLocale(settings)).toBe(expected);
  });

  it('normalises "posix" in lower case too', () => {
    expect(normaliseLocaleTag('posix')).toBe('en-US');
  });
});

describe('getLocale', () => {
  // Installing a reader also drops the cached locale, so neither carries over into the next test.
  afterEach(() => setLanguageSettingsReader(() => ({})));

  it('reads the settings once and keeps the result', () => {
    const reader = vi.fn(() => ({ preferredLanguages: ['de-DE'] }));
    setLanguageSettingsReader(reader);
    expect(getLocale()).toBe('de-DE');
    expect(getLocale()).toBe('de-DE');
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('falls back to en-US when the platform cannot answer', () => {
    // The error is caught and treated as empty settings, which leaves only the fallback tag.
    setLanguageSettingsReader(() => {
      throw new Error('no localization module');
    });
    expect(getLocale()).toBe('en-US');
  });
});
