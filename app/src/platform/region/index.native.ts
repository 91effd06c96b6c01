import { getLocales } from 'expo-localization';
import { asRegion, regionOfTag } from './regionCode';

/** The device's region (two-letter code) from its language settings, or none. */
export function deviceRegion(): string | undefined {
  try {
    for (const locale of getLocales()) {
      const region = asRegion(locale.regionCode) ?? regionOfTag(locale.languageTag);
      if (region) return region;
    }
  } catch {
    // no language settings to read
  }
  return undefined;
}
