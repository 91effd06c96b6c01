/*
 * Checks that language tags give their two-letter region, and that numeric regions, malformed tags
 * and an empty string give none instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { firstRegion, regionOfTag } from './regionCode';

describe('region of language tags', () => {
  it.each([
    ['de-DE', 'DE'],
    ['en-us', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['de', undefined],
    ['es-419', undefined],
    ['not a tag', undefined],
    ['', undefined],
  ])('%s gives %s', (tag, region) => {
    expect(regionOfTag(tag)).toBe(region);
  });

  it('takes the first tag that names a region', () => {
    // "es-419" has a region, but a numeric one, so the search goes on to "fr-CH".
    expect(firstRegion(['fr', undefined, 'es-419', 'fr-CH', 'de-DE'])).toBe('CH');
    expect(firstRegion(['fr', 'en'])).toBeUndefined();
  });
});
