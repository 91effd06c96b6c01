/**
 * The local calendar month of an instant, as year × 12 + month index (January 2024 is 24288).
 *
 * Converting an instant to local time is the costly part of grouping thousands of purchases by
 * month. Within a month, away from its edges, every instant has the same local month, so each month
 * is converted once: instants more than six hours inside a month's local bounds take the cached
 * answer, the rest (the edges, where a time-zone change could move them across) are converted one
 * by one. The cache is dropped when the device's time zone changes.
 */
const HOUR = 3_600_000;
const MARGIN = 6 * HOUR;
const MAX_SPANS = 2400;

interface Span {
  from: number;
  to: number;
}

const spans = new Map<number, Span>();
const scratch = new Date(0);
let zoneProbe = Number.NaN;

function direct(ms: number): number {
  scratch.setTime(ms);
  return scratch.getFullYear() * 12 + scratch.getMonth();
}

function localStartOfMonth(month: number): number {
  const year = Math.floor(month / 12);
  scratch.setTime(0);
  scratch.setFullYear(year, month - year * 12, 1);
  scratch.setHours(0, 0, 0, 0);
  return scratch.getTime();
}

/** Year × 12 + month of the instant in UTC, by the civil-from-days rule (no Date needed). */
function utcMonth(ms: number): number {
  const z = Math.floor(ms / 86_400_000) + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 2 : mp - 10; // 0 = January
  const year = yoe + era * 400 + (month < 2 ? 1 : 0);
  return year * 12 + month;
}

/** Call once before a pass over many instants: forgets the cached months if the time zone changed. */
export function checkTimeZone(): void {
  const probe = localStartOfMonth(2020 * 12);
  if (probe !== zoneProbe || spans.size > MAX_SPANS) {
    spans.clear();
    zoneProbe = probe;
  }
}

/** The local month of an instant, year × 12 + month index; not a number for an invalid instant. */
export function localMonthIndex(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return direct(ms);
  const month = utcMonth(ms);
  let span = spans.get(month);
  if (span === undefined) {
    span = { from: localStartOfMonth(month) + MARGIN, to: localStartOfMonth(month + 1) - MARGIN };
    spans.set(month, span);
  }
  return ms >= span.from && ms < span.to ? month : direct(ms);
}
