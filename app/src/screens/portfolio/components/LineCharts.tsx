/*
 * Draws a price history as SVG. The day records become numbers in priceSeries, the numbers become
 * pixel positions, and the path builder from useChartPaths turns those into a curve. All of this
 * is memoised, since the component redraws for theme changes too. Nothing is drawn until the path
 * builder is there and at least one finite value exists.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Path, Text as SvgText } from 'react-native-svg';
import { useProfile } from '../../../account/UserContext';
import { generateChartLabel, generateLabels } from '../../../domain/charts';
import { scale, useTheme, windowWidth } from '../../../ui';
import { niceTicks, priceSeries, type ChartEntry } from './chartSeries';
import { useChartPaths } from './useChartPaths';

export interface LineChartsProps {
  data: readonly ChartEntry[];
  metalType: string;
  selectedFilter: string;
  percentChange?: number;
  convertToCurrency?: boolean;
  convertToOunce?: boolean;
  /**
   * Takes precedence over the red or green that percentChange would choose.
   */
  color?: string;
  width?: number;
  /**
   * Height of the plot alone; the SVG is LABELS_HEIGHT taller to make room for the dates.
   */
  height?: number;
}

const AXIS_WIDTH = scale(44);
const LABELS_HEIGHT = 20;
const FONT = 12;

/** A metal's price history as a smooth line with a value axis, grid lines and a time axis. */
export const LineCharts = memo(function LineCharts({
  data,
  metalType,
  selectedFilter,
  percentChange = 0,
  convertToCurrency = false,
  convertToOunce = false,
  color,
  width = windowWidth - scale(55),
  height = scale(160),
}: LineChartsProps) {
  const { theme } = useTheme();
  const userCurrency = useProfile().userInfo?.currency;
  const stroke = color ?? (percentChange < 0 ? theme.dangerous : theme.darkGreen);
  const paths = useChartPaths();
  const drawing = useMemo(() => {
    // A single NaN would spoil Math.min, Math.max and the path. Dropped values leave no gap,
    // because the points are spaced by their place among those kept.
    const values = priceSeries(data, { metalType, convertToCurrency, convertToOunce, userCurrency }).filter(
      Number.isFinite,
    );
    if (values.length === 0 || !paths) return null;
    const chartWidth = width - AXIS_WIDTH;
    // Maps a value to a y that grows downwards, leaving margins at top and bottom. With height 200
    // and margins of 20, the lowest value lands at 180, the highest at 20 and the middle at 100.
    // When all values are equal, the line runs through the middle, which avoids 0 / 0.
    const min = Math.min(...values);
    const max = Math.max(...values);
    const inner = (top: number, bottom: number) => (value: number, lo: number, hi: number) =>
      hi === lo
        ? (top + height - bottom) / 2
        : height - bottom - ((value - lo) / (hi - lo)) * (height - top - bottom);
    const yLine = inner(20, 20);
    // Points spread evenly over the width: five values on 300 stand 75 apart. A single value is
    // centred, as the division would be by zero.
    const path = paths.basisPath(
      values.map((v, i): [number, number] => [
        values.length === 1 ? chartWidth / 2 : (i * chartWidth) / (values.length - 1),
        yLine(v, min, max),
      ]),
    );
    const grid = niceTicks(min, max, 3).map((tick) => yLine(tick, min, max));
    const averages = generateChartLabel(values);
    const lo = Math.min(...averages);
    const hi = Math.max(...averages);
    // The axis numbers are scaled to the range of generateChartLabel's results, with wider margins
    // than the curve.
    const yAxis = inner(30, 30);
    const ticks = niceTicks(lo, hi, 4).map((tick) => ({ tick, y: yAxis(tick, lo, hi) }));
    return { chartWidth, path, grid, ticks };
  }, [paths, data, metalType, convertToCurrency, convertToOunce, userCurrency, width, height]);

  // Stays above the early return, because hooks must run in the same order on each render.
  const labels = useMemo(() => generateLabels(selectedFilter), [selectedFilter]);
  if (!drawing) return null;
  // Dates are centred between x 50 and 20 short of the right edge. At width 340 the span is 270:
  // seven labels stand 45 apart and get size 10, six stand 54 apart and keep size 12.
  const span = width - 50 - 20;
  // Seven dates in a phone's width would run into each other at the full size.
  const labelFont = labels.length > 1 && span / (labels.length - 1) < 46 ? 10 : FONT;
  return (
    <View testID="price-chart" style={styles.frame}>
      <Svg width={width} height={height + LABELS_HEIGHT}>
        <G>
          {drawing.ticks.map(({ tick, y }) => (
            <SvgText
              key={tick}
              x={AXIS_WIDTH - 6}
              y={y + 4}
              fontSize={FONT}
              fill={theme.graphColor}
              textAnchor="end"
            >
              {String(tick)}
            </SvgText>
          ))}
        </G>
        <G x={AXIS_WIDTH}>
          {drawing.grid.map((y) => (
            <Line
              key={y}
              x1={0}
              x2={drawing.chartWidth}
              y1={y}
              y2={y}
              stroke={theme.graphColor}
              strokeWidth={0.5}
            />
          ))}
          <Path d={drawing.path} fill="none" stroke={stroke} strokeWidth={2.25} />
        </G>
        <G>
          {labels.map((label, i) => (
            <SvgText
              key={`${i}-${label}`}
              x={50 + (labels.length === 1 ? span / 2 : (i * span) / (labels.length - 1))}
              y={height + LABELS_HEIGHT - 4}
              fontSize={labelFont}
              fill={theme.graphColor}
              textAnchor="middle"
            >
              {label}
            </SvgText>
          ))}
        </G>
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({ frame: { alignSelf: 'center', marginTop: scale(8) } });
