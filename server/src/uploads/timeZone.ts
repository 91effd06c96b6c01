// Calendar days in an IANA time zone: the instant a day starts, and the day an instant falls on.
// Days travel as "labels": the day's midnight in UTC, in epoch milliseconds (what Date.UTC gives).

const DAY_MS = 86_400_000;
const SECOND_MS = 1000;
const KEPT = 10_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone (making one costs far more than using it). */
function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    if (formatters.size >= 1000) formatters.clear();
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/**
 * The zone's wall clock at `instant` (to the second) read as if it were UTC. `format` and a match
 * of its digits ("3/9/2024, 23:30:00") cost a quarter of `formatToParts`.
 */
function wallClock(instant: number, zone: string): number {
  const digits = formatterOf(zone).format(instant).match(/\d+/g)!;
  const [month, day, year, hour, minute, second] = digits.map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** How far the zone's wall clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const whole = Math.floor(instant / SECOND_MS) * SECOND_MS;
  return wallClock(whole, zone) - whole;
}

const starts = new Map<string, number>();

/**
 * The first instant of the day `label` in `zone`: its midnight, the earlier one where clocks go
 * back over midnight, and the end of the gap where they skip it (in Havana 2024-03-10 starts at
 * 01:00). The offset is the one in force at that instant, not at noon or at the file's upload.
 */
export function startOfDay(label: number, zone: string): number {
  if (zone === 'UTC') return label;
  const key = `${zone} ${label}`;
  let start = starts.get(key);
  if (start === undefined) {
    start = findStart(label, zone);
    if (starts.size >= KEPT) starts.clear();
    starts.set(key, start);
  }
  return start;
}

function findStart(label: number, zone: string): number {
  // No zone is more than 14 hours from UTC, and clocks change at most once in two days, so the
  // offsets a day before and a day after are the only ones midnight can have.
  const before = offsetAt(label - DAY_MS, zone);
  const after = offsetAt(label + DAY_MS, zone);
  if (before === after) return label - before;
  const candidates = [label - before, label - after].filter((instant) => wallClock(instant, zone) === label);
  if (candidates.length > 0) return Math.min(...candidates);
  // Midnight falls into a gap: the day starts at the first second whose wall clock is past it,
  // which lies between the two readings of midnight.
  let low = Math.min(label - before, label - after);
  let high = Math.max(label - before, label - after);
  while (high - low > SECOND_MS) {
    const middle = low + Math.floor((high - low) / 2 / SECOND_MS) * SECOND_MS;
    if (wallClock(middle, zone) >= label) high = middle;
    else low = middle;
  }
  return high;
}

/** The label of the day `instant` falls on in `zone`. */
export function dayIn(instant: number, zone: string): number {
  const wall = zone === 'UTC' ? instant : instant + offsetAt(instant, zone);
  return Math.floor(wall / DAY_MS) * DAY_MS;
}
