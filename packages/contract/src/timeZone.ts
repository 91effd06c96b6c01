/** How an IANA zone name may be spelled: "UTC", "America/New_York", "Etc/GMT+5", "America/Port-au-Prince". */
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

/** Names looked up so far, with their answer (null for none): asking the runtime costs a formatter. */
const looked = new Map<string, string | null>();
/** Most names kept; the table starts again when full. */
const LOOKED_UP = 1000;

/**
 * The name under which the runtime knows an IANA time zone ("america/new_york" and "US/Eastern"
 * give "America/New_York"), or undefined for a name it does not know. Offsets such as "+05:30"
 * are no zone names.
 */
export function canonicalTimeZone(name: string): string | undefined {
  if (name.length > 100 || !ZONE_NAME.test(name)) return undefined;
  let zone = looked.get(name);
  if (zone === undefined) {
    zone = lookUp(name);
    if (looked.size >= LOOKED_UP) looked.clear();
    looked.set(name, zone);
  }
  return zone ?? undefined;
}

function lookUp(name: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}
