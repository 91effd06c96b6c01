const REGION = /^[A-Z]{2}$/;

/** A two-letter region code as given ("DE"), or none for anything else ("419", "", null). */
export function asRegion(code: string | null | undefined): string | undefined {
  return code && REGION.test(code) ? code : undefined;
}

/** The two-letter region of a language tag ("de-DE" gives "DE"); none for "de" or "es-419". */
export function regionOfTag(tag: string | null | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return asRegion(new Intl.Locale(tag).region);
  } catch {
    return undefined;
  }
}

/** The region of the first language tag that names one. */
export function firstRegion(tags: readonly (string | null | undefined)[]): string | undefined {
  for (const tag of tags) {
    const region = regionOfTag(tag);
    if (region) return region;
  }
  return undefined;
}
