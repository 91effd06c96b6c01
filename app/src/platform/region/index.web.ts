import { firstRegion } from './regionCode';

/** The browser's region (two-letter code) from its preferred languages, or none. */
export function deviceRegion(): string | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  let resolved: string | undefined;
  try {
    resolved = Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    resolved = undefined;
  }
  return firstRegion([...(nav?.languages ?? []), nav?.language, resolved]);
}
