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

/** The days' starts found so far, per zone; all are dropped once KEPT are held. */
const starts = new Map<string, Map<number, number>>();
let kept = 0;

/**
 * The first instant of the day `label` in `zone`: its midnight, the earlier one where clocks go
 * back over midnight, and the end of the gap where they skip it (in Havana 2024-03-10 starts at
 * 01:00). The offset is the one in force at that instant, not at noon or at the file's upload.
 */
export function startOfDay(label: number, zone: string): number {
  if (zone === 'UTC') return label;
  let known = starts.get(zone);
  if (!known) starts.set(zone, (known = new Map()));
  let start = known.get(label);
  if (start === undefined) {
    start = findStart(label, zone);
    if (++kept > KEPT) {
      starts.clear();
      starts.set(zone, (known = new Map()));
      kept = 1;
    }
    known.set(label, start);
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

/**
 * The label of the day `instant` falls on in `zone`: the one whose start is the latest not after
 * it, so that the day written for an instant is read back as a start no later than that instant.
 */
export function dayIn(instant: number, zone: string): number {
  let label = Math.floor(instant / DAY_MS) * DAY_MS;
  if (zone === 'UTC') return label;
  // No zone is more than a day from UTC: this moves by a day or two at most.
  while (instant < startOfDay(label, zone)) label -= DAY_MS;
  while (instant >= startOfDay(label + DAY_MS, zone)) label += DAY_MS;
  return label;
}
