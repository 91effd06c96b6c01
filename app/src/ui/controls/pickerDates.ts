// Plain Date arithmetic: a date library for two patterns would weigh on the first download.
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A purchase time as the date field shows it, in local time: "05 Mar 2024". */
export function formatPickerDate(millis: number): string {
  const d = new Date(millis);
  return `${pad(d.getDate())} ${SHORT_MONTHS[d.getMonth()]} ${pad(d.getFullYear(), 4)}`;
}

/** The local calendar day of a time, as the calendar names days ("2024-03-05"). */
export function calendarDay(millis: number): string {
  const d = new Date(millis);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A chosen calendar day as a time: that day's local midnight. */
export function dayToMillis(day: { year: number; month: number; day: number }): number {
  return new Date(day.year, day.month - 1, day.day).getTime();
}

/** Reads an own value of the date mode; anything that is not a usable time gives undefined. */
export function toMillis(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return undefined;
  const millis = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(millis) ? millis : undefined;
}
