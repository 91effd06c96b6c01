/**
 * The device locale. Where the platform keeps the preferred languages differs (the browser's
 * navigator, the native localization module), so the reader is replaceable: the app shell installs
 * the native one at start, tests install their own.
 */
export interface LanguageSettings {
  /** The device's preferred languages, most preferred first. */
  preferredLanguages?: unknown;
  /** The device's primary language. */
  primaryLanguage?: unknown;
}

export type LanguageSettingsReader = () => LanguageSettings;

export const FALLBACK_LOCALE = 'en-US';

function readRuntimeLanguages(): LanguageSettings {
  const nav = (globalThis as { navigator?: { languages?: unknown; language?: unknown } }).navigator;
  let primary: unknown = nav?.language;
  if (primary === undefined) {
    try {
      primary = Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      primary = undefined;
    }
  }
  return { preferredLanguages: nav?.languages, primaryLanguage: primary };
}

let reader: LanguageSettingsReader = readRuntimeLanguages;
let cached: string | undefined;

/** Replaces where the language settings come from; the next `getLocale` reads them afresh. */
export function setLanguageSettingsReader(next: LanguageSettingsReader): void {
  reader = next;
  cached = undefined;
}

/** One tag as a formatter wants it: POSIX names, encodings and modifiers removed, "de-at" as "de-AT". */
export function normaliseLocaleTag(tag: string): string {
  if (tag === 'C' || tag === 'posix' || tag === 'POSIX') return FALLBACK_LOCALE;
  const dot = tag.indexOf('.');
  if (dot >= 0) return normaliseLocaleTag(tag.slice(0, dot));
  const at = tag.indexOf('@');
  if (at >= 0) return normaliseLocaleTag(tag.slice(0, at));
  if (tag.includes('-') && tag === tag.toLowerCase()) {
    const [language, region = ''] = tag.split('-');
    return `${language}-${region.toUpperCase()}`;
  }
  return tag;
}

/** The first usable tag of the preferred languages, then the primary language, then "en-US". */
export function resolveLocale(settings: LanguageSettings): string {
  const listed = settings.preferredLanguages;
  const raw: unknown[] = [
    ...(Array.isArray(listed) ? listed : [listed]),
    settings.primaryLanguage,
    FALLBACK_LOCALE,
  ];
  const seen = new Set<string>();
  for (const candidate of raw) {
    if (typeof candidate !== 'string') continue;
    for (const part of candidate.split(',')) seen.add(normaliseLocaleTag(part));
  }
  // A Set keeps the first occurrence of each tag in insertion order; "en-US" is always in it.
  return seen.values().next().value ?? FALLBACK_LOCALE;
}

/** The device locale, read on the first call and kept while the app runs. */
export function getLocale(): string {
  if (cached === undefined) {
    let settings: LanguageSettings;
    try {
      settings = reader();
    } catch {
      settings = {};
    }
    cached = resolveLocale(settings);
  }
  return cached;
}

/**
 * The device's IANA time zone ("America/New_York"), read afresh as the user may travel; undefined
 * where the runtime does not name it.
 */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}
