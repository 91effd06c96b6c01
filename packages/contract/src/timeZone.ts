/** How an IANA zone name may be spelled: "UTC", "America/New_York", "Etc/GMT+5", "America/Port-au-Prince". */
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

/**
 * The name under which the runtime knows an IANA time zone ("america/new_york" and "US/Eastern"
 * give "America/New_York"), or undefined for a name it does not know. Offsets such as "+05:30"
 * are no zone names.
 */
export function canonicalTimeZone(name: string): string | undefined {
  if (name.length > 100 || !ZONE_NAME.test(name)) return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}
