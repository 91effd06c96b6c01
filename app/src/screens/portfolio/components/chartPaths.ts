/**
 * The curves of the charts, drawn with d3-shape. The charts load this module apart from the main
 * bundle (see useChartPaths): the first page of the app stays small, and it arrives long before
 * the first chart has data to draw.
 */
import { area, curveBasis, curveNatural, line } from 'd3-shape';

/** Inner margins of the drawing: the curve keeps clear of the top and the bottom edge. */
export const CHART_INSET = { top: 20, bottom: 10 } as const;

export interface ChartGeometry {
  /** The curve through the points. */
  line: string;
  /** The curve closed down to the bottom edge, for the fill. */
  area: string;
  /** Height of the last value, for the current-value line. */
  lastY: number;
}

/**
 * Points spaced evenly across the width and scaled from the smallest to the largest value into the
 * height less the insets, joined by a natural cubic spline. A flat series lies in the middle.
 */
export function chartGeometry(
  values: readonly number[],
  width: number,
  height: number,
): ChartGeometry | null {
  if (values.length === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const top = CHART_INSET.top;
  const bottom = height - CHART_INSET.bottom;
  const x = (i: number) => (values.length === 1 ? width / 2 : (i * width) / (values.length - 1));
  const y = (value: number) =>
    max === min ? (top + bottom) / 2 : bottom - ((value - min) / (max - min)) * (bottom - top);
  const points = values.map((value, i): [number, number] => [x(i), y(value)]);
  const outline = line().curve(curveNatural)(points) ?? '';
  const fill =
    area()
      .x((p) => p[0])
      .y0(height)
      .y1((p) => p[1])
      .curve(curveNatural)(points) ?? '';
  return { line: outline, area: fill, lastY: points[points.length - 1][1] };
}

/** A smooth B-spline through the points, for the price history chart. */
export function basisPath(points: readonly [number, number][]): string {
  return line().curve(curveBasis)(points as [number, number][]) ?? '';
}
