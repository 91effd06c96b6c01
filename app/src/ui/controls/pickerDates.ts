import dayjs from 'dayjs';

/** A purchase time as the date field shows it, in local time: "05 Mar 2024". */
export function formatPickerDate(millis: number): string {
  return dayjs(millis).format('DD MMM YYYY');
}

/** The local calendar day of a time, as the calendar names days ("2024-03-05"). */
export function calendarDay(millis: number): string {
  return dayjs(millis).format('YYYY-MM-DD');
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
