/** The list filter of the Everything tab: the chip in force, the applied and the pending filter. */
import { filtersData, type PortfolioFilterKey } from '@/domain/labels';

export interface FilterRange {
  startDate: number | null;
  endDate: number | null;
  /** When the screen was created: what the range event names before any day is chosen. */
  displayedDate: number;
}

export interface FilterValues {
  range: FilterRange;
  year: string;
  price: string;
}

export interface FilterState {
  /** Index into the filter chips ("All", "Range", "Year", "Price"). */
  selected: number;
  applied: FilterValues;
  /** The range being chosen in the calendar; its year and sort are always empty. */
  pending: FilterValues;
  pickerOpen: boolean;
}

export type FilterAction =
  | { type: 'chip'; index: number }
  | { type: 'close' }
  /** A calendar day, as a local "YYYY-MM-DD" text: the first of a range, or the second. */
  | { type: 'day'; day: string; isStart: boolean }
  | { type: 'applyRange' }
  | { type: 'confirm'; key: 'year' | 'price'; value: string };

export function initialFilterState(createdAt: number): FilterState {
  const values: FilterValues = {
    range: { startDate: null, endDate: null, displayedDate: createdAt },
    year: '',
    price: '',
  };
  return { selected: 0, applied: values, pending: values, pickerOpen: false };
}

/** The key of the chip in force; "all" for an index outside the chips. */
export function filterKeyOf(selected: number): PortfolioFilterKey {
  return filtersData[selected] ?? 'all';
}

function localDay(day: string, endOfDay: boolean): number {
  const [year, month, date] = day.split('-').map(Number);
  return endOfDay
    ? new Date(year, month - 1, date, 23, 59, 59, 999).getTime()
    : new Date(year, month - 1, date).getTime();
}

function dayText(millis: number): string {
  const d = new Date(millis);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * A range runs from the start of its earlier day to the end of its later day, whichever order the
 * days were chosen in, so that holdings bought at any time on either end day are inside it.
 */
function withEnd(range: FilterRange, day: string): FilterRange {
  if (range.startDate === null)
    return { ...range, startDate: localDay(day, false), endDate: localDay(day, true) };
  const first = dayText(range.startDate);
  const [earlier, later] = localDay(day, false) < localDay(first, false) ? [day, first] : [first, day];
  return { ...range, startDate: localDay(earlier, false), endDate: localDay(later, true) };
}

export function filterReducer(state: FilterState, action: FilterAction): FilterState {
  switch (action.type) {
    case 'chip':
      return { ...state, selected: action.index, pickerOpen: filterKeyOf(action.index) !== 'all' };
    case 'close':
      return { ...state, pickerOpen: false };
    case 'day': {
      const range = state.pending.range;
      const next = action.isStart
        ? { ...range, startDate: localDay(action.day, false), endDate: null }
        : withEnd(range, action.day);
      return { ...state, pending: { ...state.pending, range: next } };
    }
    case 'applyRange':
      return { ...state, applied: state.pending, pickerOpen: false };
    case 'confirm':
      return { ...state, applied: { ...state.applied, [action.key]: action.value }, pickerOpen: false };
  }
}
