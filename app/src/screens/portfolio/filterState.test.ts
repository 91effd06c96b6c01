/*
 * Runs lists of filter actions through the reducer and checks what a user would see afterwards:
 * the chip in force, whether its picker is open, and the caption. Each case folds its actions over
 * a fresh initial state, so cases share nothing but the fixed creation time. The state then goes
 * through `filterKeyOf` and `filterCaption`, which ties the reducer to the texts built from it.
 * Two further tests look at the applied values themselves and at the analytics text made from the
 * pending range.
 */
import { describe, expect, it } from 'vitest';
import { filterKeyOf, filterReducer, initialFilterState, type FilterAction } from './filterState';
import { filterCaption, rangeEventText } from './portfolioText';

/**
 * Months count from 0, so this is 20 March 2024, 09:30 local time. It comes back as "20 Mar, 2024"
 * when no day has been chosen.
 */
const CREATED = new Date(2024, 2, 20, 9, 30).getTime();
/**
 * `as const` keeps `type` a literal, which the `FilterAction` union needs to accept the object.
 */
const day = (d: string) => ({ type: 'day', day: d, isStart: true }) as const;
const end = (d: string) => ({ type: 'day', day: d, isStart: false }) as const;
const chip = (index: number) => ({ type: 'chip', index }) as const;
const close = { type: 'close' } as const;
const apply = { type: 'applyRange' } as const;
const year = (value: string) => ({ type: 'confirm', key: 'year', value }) as const;
const sort = (value: string) => ({ type: 'confirm', key: 'price', value }) as const;

/**
 * Actions apply from left to right, so their order in a case is the order of the user's presses.
 */
const run = (actions: FilterAction[]) => actions.reduce(filterReducer, initialFilterState(CREATED));

describe('portfolio filter', () => {
  // Chips are picked by index: 0 All, 1 Range, 2 Year, 3 Price. In the backwards case the first
  // press sets the start to 15 March and the end to null; the second finds 7 March earlier and
  // swaps them, so the caption matches the one for the range in order. Reopening Range and
  // applying at once works because applying leaves `pending` as it was.
  it.each<[string, FilterAction[], { key: string; open: boolean; caption: string }]>([
    ['nothing chosen', [], { key: 'all', open: false, caption: '' }],
    ['Year opened and cancelled', [chip(2), close], { key: 'year', open: false, caption: '' }],
    ['a year confirmed', [chip(2), year('2023')], { key: 'year', open: false, caption: '2023' }],
    [
      'a range in order',
      [chip(1), day('2024-03-07'), end('2024-03-15'), apply],
      { key: 'range', open: false, caption: '07.3.2024 - 15.3.2024' },
    ],
    [
      'a range chosen backwards',
      [chip(1), day('2024-03-15'), end('2024-03-07'), apply],
      { key: 'range', open: false, caption: '07.3.2024 - 15.3.2024' },
    ],
    [
      'a range cancelled',
      [chip(1), day('2024-03-07'), end('2024-03-15'), close],
      { key: 'range', open: false, caption: '' },
    ],
    [
      'a range after a year, then back on Year',
      [chip(2), year('2023'), chip(1), day('2024-03-07'), end('2024-03-15'), apply, chip(2), close],
      { key: 'year', open: false, caption: '' },
    ],
    [
      'Range reopened and applied at once',
      [chip(1), day('2024-03-07'), end('2024-03-15'), apply, chip(0), chip(1), apply],
      { key: 'range', open: false, caption: '07.3.2024 - 15.3.2024' },
    ],
    [
      'a new first day drops the old second day',
      [chip(1), day('2024-03-07'), end('2024-03-15'), day('2024-04-02'), apply],
      { key: 'range', open: false, caption: '02.4.2024' },
    ],
    [
      'a sort confirmed',
      [chip(3), sort('BEST_PROFITS')],
      { key: 'price', open: false, caption: 'Best Profits' },
    ],
    [
      'a sort without a label',
      [chip(3), sort('SIDEWAYS')],
      { key: 'price', open: false, caption: 'SIDEWAYS' },
    ],
    [
      'a chip pressed again reopens its picker',
      [chip(2), close, chip(2)],
      { key: 'year', open: true, caption: '' },
    ],
    ['All opens nothing', [chip(0)], { key: 'all', open: false, caption: '' }],
    ['an index outside the chips', [chip(7), year('2023')], { key: 'all', open: false, caption: '' }],
  ])('%s', (_name, actions, expected) => {
    // Only these three derived values are compared, so a case says nothing about the rest of the
    // state.
    const state = run(actions);
    expect({
      key: filterKeyOf(state.selected),
      open: state.pickerOpen,
      caption: filterCaption(state),
    }).toEqual(expected);
  });

  // `applyRange` replaces `applied` with `pending`, whose year and sort stay empty because
  // `confirm` writes to `applied` alone.
  it('applies the pending filter whole: a range clears an applied year and sort', () => {
    const state = run([
      chip(2),
      year('2023'),
      chip(3),
      sort('LOW_TO_HIGH'),
      chip(1),
      day('2024-03-07'),
      end('2024-03-07'),
      apply,
    ]);
    // Without the whole replacement, "2023" and "LOW_TO_HIGH" would still be here.
    expect(state.applied.year).toBe('');
    expect(state.applied.price).toBe('');
    // Both ends of a one-day range cover that whole local day.
    expect(state.applied.range.startDate).toBe(new Date(2024, 2, 7).getTime());
    expect(state.applied.range.endDate).toBe(new Date(2024, 2, 7, 23, 59, 59, 999).getTime());
  });

  // These cases never apply the range: the event text is read from `pending`, where a first day
  // alone has a null end.
  it.each([
    ['no day chosen: the creation day', [], '20 Mar, 2024'],
    ['a whole range', [day('2024-03-07'), end('2024-03-15')], '07 Mar, 2024 to 15 Mar, 2024'],
    ['a first day only', [day('2024-03-07')], '07 Mar, 2024'],
  ])('range event text: %s', (_name, actions, expected) => {
    expect(rangeEventText(run(actions as FilterAction[]).pending.range)).toBe(expected);
  });
});
