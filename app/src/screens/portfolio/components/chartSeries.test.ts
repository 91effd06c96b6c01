/*
 * Checks which numbers a small chart plots and where its curve puts them. The first half feeds
 * monthly sums and daily price records to the filter; the second reads coordinates back out of the
 * SVG path text.
 */
import { describe, expect, it } from 'vitest';
import type { PriceTable } from '@bullora/contract';
import { CHART_INSET, chartGeometry } from './chartPaths';
import { chartValues } from './chartSeries';

/**
 * Passing `undefined` yields a day whose gold record has no `pure` price. No day has silver, which
 * the last case relies on.
 */
const day = (gold: number | undefined, eur = 0.5): PriceTable =>
  ({
    gold: gold === undefined ? {} : { pure: gold },
    currencies: { USD: 1, EUR: eur },
  }) as unknown as PriceTable;

describe('chartValues', () => {
  // In the currency case each day uses its own rate: 60 / 0.5 = 120 and 62 / 2 = 31.
  it.each([
    [
      'monthly sums, zero and NaN dropped',
      [{ sum: 3 }, { sum: 0 }, { sum: Number.NaN }, { sum: 5 }],
      { typesOfData: 'Invested' as const },
      [3, 5],
    ],
    [
      'history prices of the metal, a day without one dropped',
      [day(60), day(undefined), day(62)],
      { metalType: 'gold' },
      [60, 62],
    ],
    [
      'each day divided by its own rate of the user currency',
      [day(60, 0.5), day(62, 2)],
      { metalType: 'gold', convertToCurrency: true, userCurrency: 'EUR' },
      [120, 31],
    ],
    [
      'USD rate when the user has no currency',
      [day(60, 0.5)],
      { metalType: 'gold', convertToCurrency: true },
      [60],
    ],
    ['a metal the days lack gives nothing', [day(60)], { metalType: 'silver' }, []],
  ])('%s', (_name, data, options, expected) => {
    expect(chartValues(data, options)).toEqual(expected);
  });
});

/** The y coordinates of the points a path passes through ("M x,y" and the curve segment ends). */
function pointYs(path: string): number[] {
  // Also accepts minus signs and exponents, since tiny coordinates may be written like 1e-15.
  const numbers = path.match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
  const ys: number[] = [];
  // d3 writes M x,y then C x1,y1,x2,y2,x,y per segment: the end of each group is a point.
  ys.push(numbers[1]);
  // Numbers 0 and 1 belong to M. Each segment then adds six, so point heights sit at indexes 7, 13
  // and so on.
  for (let i = 2; i + 5 < numbers.length + 1; i += 6) ys.push(numbers[i + 5]);
  return ys;
}

describe('chartGeometry', () => {
  it('spans the lowest value at the bottom inset and the highest at the top inset', () => {
    // With height 100 the curve runs from 90 up to 20. The value 7.5 is halfway between 5 and 10,
    // so it lands at 90 - 0.5 * 70 = 55.
    const g = chartGeometry([5, 10, 7.5], 200, 100)!;
    expect(pointYs(g.line)).toEqual([100 - CHART_INSET.bottom, CHART_INSET.top, 55]);
    expect(g.line.startsWith('M0,90')).toBe(true);
    expect(g.line.endsWith('200,55')).toBe(true);
    expect(g.lastY).toBe(55);
    // The fill closes along the bottom edge of the drawing.
    expect(g.area).toContain('L200,100');
  });

  it('lays a flat or single-value series across the middle, and nothing for no values', () => {
    // The middle lies between the insets, not at half the height: (20 + 50) / 2 = 35.
    expect(chartGeometry([4, 4], 100, 60)!.lastY).toBe(35);
    // A lone point sits at half the width, and d3 writes it as a move closed by Z.
    expect(chartGeometry([4], 100, 60)!.line).toBe('M50,35Z');
    expect(chartGeometry([], 100, 60)).toBeNull();
  });
});
