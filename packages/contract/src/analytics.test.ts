/*
 * Turns labels and range keys into event names and runs each result through the intake's own
 * schema, so the builder and the schema cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { analyticsNameOf } from './analytics';
import { analyticsName } from './records';

describe('analyticsNameOf', () => {
  // In "Or rosé" the é becomes an underscore that is then trimmed, giving "or_ros".
  it.each([
    [['gold', 'filter'], 'gold_filter'],
    [['Rose Gold', 'filter'], 'rose_gold_filter'],
    [['  Rose   Gold ', 'portfolio', 'screen'], 'rose_gold_portfolio_screen'],
    [['Gold\tBar\n', 'filter'], 'gold_bar_filter'],
    [['Platinum (950)', 'filter'], 'platinum_950_filter'],
    [['Or rosé', 'filter'], 'or_ros_filter'],
    [['', 'filter'], 'filter'],
    [['  '], 'unnamed'],
    [[2024, 'filter'], '2024_filter'],
  ])('%j gives %s, which the intake accepts', (parts, expected) => {
    const name = analyticsNameOf(...parts);
    expect(name).toBe(expected);
    expect(analyticsName.safeParse(name).success).toBe(true);
  });

  it('keeps a name from a very long label within the intake length', () => {
    // The cut at 100 comes after joining, so "_filter" is lost here.
    expect(analyticsName.safeParse(analyticsNameOf('x'.repeat(300), 'filter')).success).toBe(true);
  });
});
