import { describe, expect, it } from 'vitest';
import { LINE_INSET, axisLabel, labelWidth, lineChartLayout } from './lineChartLayout';

const HEIGHT = 160;
const WIDTH = 300;

describe('the metal chart’s value axis', () => {
  // A month of euro prices that rise to a peak and fall back: the old axis took four slice averages
  // with other insets than the line, which put the peak about 70 low and the last point above the
  // lowest tick it lay below.
  const euros = [2310, 2325, 2350, 2398, 2460, 2455, 2420, 2380, 2341, 2302];

  it.each([
    ['euro prices per ounce', euros],
    ['rupiah prices per ounce, in the tens of millions', euros.map((v) => v * 29_000)],
    ['a flat series', [1800, 1800, 1800]],
  ])('labels the line that is drawn: %s', (_case, values) => {
    const layout = lineChartLayout(values, WIDTH, HEIGHT, 44)!;
    const yOf = (value: number) => {
      const index = values.indexOf(value);
      return layout.points[values.length === 1 ? 0 : index][1];
    };
    // Every point lies below the ticks of larger values and above those of smaller ones.
    for (const value of values) {
      for (const tick of layout.ticks) {
        if (tick.value > value) expect(tick.y).toBeLessThan(yOf(value));
        if (tick.value < value) expect(tick.y).toBeGreaterThan(yOf(value));
      }
    }
    // The extremes sit on the insets the line keeps; the last price is labelled where the line ends.
    const ys = layout.points.map(([, y]) => y);
    if (new Set(values).size > 1) {
      expect(Math.min(...ys)).toBeCloseTo(LINE_INSET);
      expect(Math.max(...ys)).toBeCloseTo(HEIGHT - LINE_INSET);
    }
    expect(layout.last.y).toBe(ys[ys.length - 1]);
    // Each label fits the axis.
    for (const label of [...layout.ticks, layout.last]) {
      expect(labelWidth(label.text)).toBeLessThanOrEqual(layout.axisWidth - 8);
    }
  });

  it('writes millions short enough to fit and keeps neighbouring ticks apart', () => {
    const layout = lineChartLayout([66_990_000, 67_400_000, 67_250_000], WIDTH, HEIGHT, 44)!;
    const texts = layout.ticks.map((tick) => tick.text);
    expect(texts.every((text) => /^67\.\d+M$/.test(text))).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
    expect(layout.last.text).toMatch(/^67\.2\d*M$/);
  });

  it.each([
    [2052.83, 100, '2,053'],
    [2052.83, 0.5, '2,052.8'],
    [1_234_567, 1, '1.235M'],
    [67_000_000, 5_000_000, '67M'],
    [1_250_000_000, 50_000_000, '1.25B'],
    [0.8155, 0.01, '0.82'],
  ])('labels %d with a tick step of %d as %s', (value, step, text) => {
    expect(axisLabel(value, step)).toBe(text);
  });

  it('draws a single price as a flat line across the chart', () => {
    const layout = lineChartLayout([2400], WIDTH, HEIGHT, 44)!;
    expect(layout.points).toEqual([
      [0, HEIGHT / 2],
      [WIDTH - layout.axisWidth, HEIGHT / 2],
    ]);
    expect(layout.last).toMatchObject({ value: 2400, y: HEIGHT / 2 });
  });

  it('draws nothing without prices', () => {
    expect(lineChartLayout([], WIDTH, HEIGHT, 44)).toBeNull();
  });
});
