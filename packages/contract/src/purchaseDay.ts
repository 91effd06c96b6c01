// A purchase day is a calendar day, written "YYYY-MM-DD": the day the user picked in their own time
// zone, the same day wherever the holding is looked at later. Beside it a holding keeps the older
// `dateOfPurchase`, an instant, which clients that know no days read in their own zone; a holding
// given a day carries that day's noon in UTC there, which falls on the same day in most zones.

const DAY_MS = 86_400_000;
const HALF_DAY_MS = DAY_MS / 2;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day's midnight in UTC (epoch milliseconds), or undefined for a text that is no calendar day. */
export function dayLabelOf(day: string): number | undefined {
  const match = DAY_TEXT.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const label = Date.UTC(year, month - 1, date);
  const back = new Date(label);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) {
    return undefined;
  }
  return label;
}

/** Whether the text is a calendar day written "YYYY-MM-DD" (2024-02-30 is not). */
export function isCalendarDay(day: string): boolean {
  return dayLabelOf(day) !== undefined;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day a UTC midnight stands for, as "YYYY-MM-DD" (from the date's parts: a third of toISOString's time). */
export function dayOfLabel(label: number): string {
  const date = new Date(label);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The `dateOfPurchase` a holding bought on this day carries: the day's 12:00 UTC. */
export function noonOfDay(day: string): number | undefined {
  const label = dayLabelOf(day);
  return label === undefined ? undefined : label + HALF_DAY_MS;
}
