/**
 * Where the metal view's price chart puts its line, its value axis and the last price: one vertical
 * scale for all of them, so that every label reads off the line that is drawn.
 */
import { niceTicks } from './chartSeries';

/** Space kept free above and below the line, in points. */
export const LINE_INSET = 20;
/** The value labels' font size. */
export const AXIS_FONT = 12;
/** Closer than this to the last price, a tick label would overlap it and is left out. */
const LABEL_GAP = AXIS_FONT + 2;

export interface AxisLabel {
  value: number;
  text: string;
  y: number;
}

export interface LineChartLayout {
  /** Width of the value axis at the left, enough for its longest label. */
  axisWidth: number;
  /** The line's points within the plot (x from 0 to its width). */
  points: [number, number][];
  /** The value axis: round values on the line's own scale. */
  ticks: AxisLabel[];
  /** The last price, on the same scale, labelled at the axis. */
  last: AxisLabel;
  /** Heights of the grid lines. */
  grid: number[];
}

const MILLION = 1_000_000;
const BILLION = 1_000_000_000;

/** Decimals that tell values `step` apart, 0 to 3. */
function decimalsFor(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  return Math.min(3, Math.max(0, Math.ceil(-Math.log10(step) - 1e-9)));
}

/** "12,345.6": en-US grouping without Intl, which phones' engines do not all format alike. */
function grouped(value: number, decimals: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(decimals).split('.');
  const sign = value < 0 && Number(whole + (fraction ?? '')) !== 0 ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A value label that fits beside the chart: grouped digits below a million ("2,052"), millions and
 * billions abbreviated with as many decimals as `step` needs to tell neighbours apart ("67.1M").
 */
export function axisLabel(value: number, step: number): string {
  const size = Math.abs(value);
  if (size >= BILLION) return `${grouped(value / BILLION, decimalsFor(step / BILLION))}B`;
  if (size >= MILLION) return `${grouped(value / MILLION, decimalsFor(step / MILLION))}M`;
  return grouped(value, decimalsFor(step));
}

/** About how wide a label is drawn at the axis font: digits and marks at 0.62 of the size. */
export function labelWidth(text: string): number {
  return Math.ceil(text.length * AXIS_FONT * 0.62);
}

/**
 * The layout of `values` (finite numbers, oldest first) in a chart of `width` by `height` points
 * whose value axis is at least `minAxisWidth` wide. A single value, or values all alike, lie across
 * the middle as a flat line.
 */
export function lineChartLayout(
  values: readonly number[],
  width: number,
  height: number,
  minAxisWidth: number,
): LineChartLayout | null {
  if (values.length === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const y = (value: number) =>
    max === min
      ? height / 2
      : height - LINE_INSET - ((value - min) / (max - min)) * (height - 2 * LINE_INSET);
  const tickValues = niceTicks(min, max, 4);
  const step = tickValues.length > 1 ? tickValues[1] - tickValues[0] : Math.abs(min) / 100 || 1;
  const lastValue = values[values.length - 1];
  // The last price one decimal finer than the ticks, so that it reads between them.
  const last = { value: lastValue, text: axisLabel(lastValue, step / 10), y: y(lastValue) };
  const ticks = tickValues
    .map((value) => ({ value, text: axisLabel(value, step), y: y(value) }))
    .filter((tick) => Math.abs(tick.y - last.y) >= LABEL_GAP);
  const axisWidth = Math.max(minAxisWidth, ...[last, ...ticks].map((label) => labelWidth(label.text) + 8));
  const plot = width - axisWidth;
  const points: [number, number][] =
    values.length === 1
      ? [
          [0, y(lastValue)],
          [plot, y(lastValue)],
        ]
      : values.map((value, i) => [(i * plot) / (values.length - 1), y(value)]);
  return { axisWidth, points, ticks, last, grid: niceTicks(min, max, 3).map(y) };
}
