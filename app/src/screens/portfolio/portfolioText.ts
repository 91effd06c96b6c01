/** Texts of the portfolio views: filter captions, analytics names and parameters, unit words, dates. */
import { instrumentFilters } from '@/domain/labels';
import { UnitOfWeights } from '@/domain/tables';
import { filterKeyOf, type FilterState } from './filterState';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "07.3.2024": two-digit day, month without a leading zero, four-digit year, in local time. */
export function dotDate(millis: number): string {
  const d = new Date(millis);
  return `${two(d.getDate())}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** "07 Mar, 2024", in local time. */
export function eventDate(millis: number): string {
  const d = new Date(millis);
  return `${two(d.getDate())} ${SHORT_MONTHS[d.getMonth()]}, ${d.getFullYear()}`;
}

/** The caption beside "Portfolio": what the filter in force applies, or nothing. */
export function filterCaption(state: Pick<FilterState, 'selected' | 'applied'>): string {
  const { range, year, price } = state.applied;
  switch (filterKeyOf(state.selected)) {
    case 'range':
      if (range.startDate === null) return '';
      // A range without its second day filters nothing: only the chosen day is named.
      return range.endDate === null
        ? dotDate(range.startDate)
        : `${dotDate(range.startDate)} - ${dotDate(range.endDate)}`;
    case 'year':
      return year;
    case 'price':
      if (!price) return '';
      return instrumentFilters.find((entry) => entry.value === price)?.label ?? price;
    default:
      return '';
  }
}

/** The `filter_type` of the range event when the pending range is applied. */
export function rangeEventText(range: FilterState['pending']['range']): string {
  if (range.startDate === null) return eventDate(range.displayedDate);
  if (range.endDate === null) return eventDate(range.startDate);
  return `${eventDate(range.startDate)} to ${eventDate(range.endDate)}`;
}

const WORDS: Record<string, [string, string]> = {
  [UnitOfWeights.grams]: ['gram', 'grams'],
  [UnitOfWeights.ounce]: ['ounce', 'ounces'],
};

/** The word of a weight unit value, singular or plural; an unknown unit text as it stands. */
export function unitWord(unit: string | null | undefined, plural: boolean): string {
  if (!unit) return '';
  const words = WORDS[unit];
  return words ? words[plural ? 1 : 0] : unit;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A holding's total weight: "5.00 Ounces", "1.00 Gram" (singular only for exactly 1). */
export function holdingWeightText(
  weight: number | string,
  quantity: number | string,
  unit: string | undefined,
): string {
  const total = Number(weight) * Number(quantity);
  const word = unitWord(unit, total !== 1);
  return word ? `${total.toFixed(2)} ${capital(word)}` : total.toFixed(2);
}

/** A metal's weight on the weight slide: always the plural ("1.00 ounces"); no unit, no word. */
export function shareWeightText(weight: number, unit: string | null | undefined): string {
  const word = unitWord(unit, true);
  return word ? `${weight.toFixed(2)} ${word}` : weight.toFixed(2);
}
