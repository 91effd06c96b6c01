/**
 * The calendar day of a purchase. A holding that carries its `purchaseDay` was bought on that day
 * wherever it is looked at; one stored without it is read by its purchase time in the device's zone.
 */
import { dayLabelOf, noonOfDay } from '@bullora/contract/plain';

/** What the day rules read of a holding. */
export interface PurchaseDated {
  dateOfPurchase: number;
  purchaseDay?: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's calendar day of an instant, "YYYY-MM-DD". */
export function localDayKey(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The holding's own day when it has a valid one, else undefined. */
function ownDay(holding: PurchaseDated): string | undefined {
  const day = holding.purchaseDay;
  return typeof day === 'string' && dayLabelOf(day) !== undefined ? day : undefined;
}

/** The purchase day, "YYYY-MM-DD"; "" for a holding without a valid day or time. */
export function purchaseDayKey(holding: PurchaseDated): string {
  const day = ownDay(holding);
  if (day !== undefined) return day;
  return Number.isFinite(holding.dateOfPurchase) ? localDayKey(holding.dateOfPurchase) : '';
}

/** The purchase year; NaN without a date. */
export function purchaseYear(holding: PurchaseDated): number {
  const day = ownDay(holding);
  return day !== undefined ? Number(day.slice(0, 4)) : new Date(holding.dateOfPurchase).getFullYear();
}

/**
 * The month of a purchase day as year × 12 + month index (0 to 11); undefined when the holding
 * carries no day of its own, whose month is its time's in the device's zone.
 */
export function ownPurchaseMonth(holding: PurchaseDated): number | undefined {
  const day = ownDay(holding);
  return day === undefined ? undefined : Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
}

/** The local time at which a date picker shows the holding's day: that day's noon, or the stored time. */
export function pickerTimeOf(holding: PurchaseDated): number {
  const day = ownDay(holding);
  if (day === undefined) return holding.dateOfPurchase;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12).getTime();
}

/** What a write stores for a day picked at a local time: the day and that day's noon in UTC. */
export function purchaseOfPicked(pickedMs: number): { dateOfPurchase: number; purchaseDay: string } {
  const purchaseDay = localDayKey(pickedMs);
  return { dateOfPurchase: noonOfDay(purchaseDay)!, purchaseDay };
}

/** "07.3.2024" (two-digit day, month without a leading zero, four-digit year) of a day "YYYY-MM-DD". */
export function dotDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}.${Number(month)}.${Number(year)}`;
}

/** `dotDate` of the purchase day; "-" without one. */
export function purchaseDotDate(holding: PurchaseDated): string {
  // A time of 0 has always stood for no date.
  const key = ownDay(holding) ?? (holding.dateOfPurchase ? purchaseDayKey(holding) : '');
  return key === '' ? '-' : dotDate(key);
}
