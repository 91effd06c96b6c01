/*
 * Draws a price history as an SVG line chart. The entries become a plain series of numbers, the
 * layout turns that into points, ticks and grid lines, and the path helper joins the points into
 * one curve. The picture has three groups: value labels on the left, the plot moved right by the
 * width of that axis, and the dates in a strip beneath. Nothing is drawn until both the layout and
 * the path helper are there.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';
import { shownSign } from '@/domain/format';
import { useProfile } from '@/stores/UserContext';
import { generateLabels } from '@/domain/charts';
import { fonts, scale, signColour, useTheme, windowWidth } from '@/ui';
import { priceSeries, type ChartEntry } from './chartSeries';
import { AXIS_FONT, lineChartLayout } from './lineChartLayout';
import { useChartPaths } from './useChartPaths';

export interface LineChartsProps {
  data: readonly ChartEntry[];
  metalType: string;
  selectedFilter: string;
  percentChange?: number;
  convertToCurrency?: boolean;
  convertToOunce?: boolean;
  /** The currency the line is drawn in (each day at its own rate); the profile's when left out. */
  currency?: string;
  color?: string;
  width?: number;
  height?: number;
}

/**
 * Scaled to the screen, while the constants below are plain drawing units and stay the same on
 * each device.
 */
const MIN_AXIS_WIDTH = scale(44);
const LABELS_HEIGHT = 20;
const FONT = 12;
const DOT = 3;

/** A metal's price history as a smooth line with a value axis, grid lines and a time axis. */
export const LineCharts = memo(function LineCharts({
  data,
  metalType,
  selectedFilter,
  percentChange = 0,
  convertToCurrency = false,
  convertToOunce = false,
  currency,
  color,
  width = windowWidth - scale(55),
  height = scale(160),
}: LineChartsProps) {
  const { theme } = useTheme();
  const profileCurrency = useProfile().userInfo?.currency;
  const userCurrency = currency ?? profileCurrency;
  // A given colour wins over the one for the sign. The curve, the dot, the dashed line and the
  // last price label share it.
  const stroke = color ?? signColour(theme, shownSign(percentChange));
  const paths = useChartPaths();
  // Values that are not finite are dropped before the layout, so 10, NaN, 12 is drawn as two
  // neighbouring points and leaves no gap. `paths` is a dependency because it may be missing at
  // first, and the drawing has to be made once it arrives.
  const drawing = useMemo(() => {
    const values = priceSeries(data, { metalType, convertToCurrency, convertToOunce, userCurrency }).filter(
      Number.isFinite,
    );
    const layout = lineChartLayout(values, width, height, MIN_AXIS_WIDTH);
    if (!layout || !paths) return null;
    return { ...layout, path: paths.basisPath(layout.points) };
  }, [paths, data, metalType, convertToCurrency, convertToOunce, userCurrency, width, height]);

  const labels = useMemo(() => generateLabels(selectedFilter), [selectedFilter]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (!drawing) return null;
  const { axisWidth, last } = drawing;
  const plotWidth = width - axisWidth;
  // Needs at least one point, so the layout has to come back empty for an empty series.
  const [lastX, lastY] = drawing.points[drawing.points.length - 1];
  // The dates run under the plot, clear of the value axis.
  const left = axisWidth + 6;
  // The 20 leaves room on the right for half of the last date, as dates are centred on their
  // position. At width 300 with an axis of 44, `left` is 50 and `span` 230; seven dates are then
  // about 38 apart, under 46, and get the smaller font. A single date is centred in the span,
  // which avoids dividing by zero.
  const span = width - left - 20;
  // Seven dates in a phone's width would run into each other at the full size.
  const labelFont = labels.length > 1 && span / (labels.length - 1) < 46 ? 10 : FONT;
  // Spread before the props that differ: the last price label sets its own `fill` and `fontFamily`
  // after it, and the later prop wins.
  const text = { fontFamily: fonts.NEXA, fill: theme.graphColor };
  return (
    <View testID="price-chart" style={styles.frame}>
      <Svg width={width} height={height + LABELS_HEIGHT}>
        <G>
          {drawing.ticks.map(({ value, text: label, y }) => (
            <SvgText key={value} x={axisWidth - 6} y={y + 4} fontSize={AXIS_FONT} textAnchor="end" {...text}>
              {label}
            </SvgText>
          ))}
          <SvgText
            testID="last-price-label"
            x={axisWidth - 6}
            y={last.y + 4}
            fontSize={AXIS_FONT}
            textAnchor="end"
            {...text}
            fill={stroke}
            fontFamily={fonts.NEXA_BOLD}
          >
            {last.text}
          </SvgText>
        </G>
        <G x={axisWidth}>
          {drawing.grid.map((y) => (
            <Line key={y} x1={0} x2={plotWidth} y1={y} y2={y} stroke={theme.graphColor} strokeWidth={0.5} />
          ))}
          <Line
            x1={0}
            x2={lastX}
            y1={lastY}
            y2={lastY}
            stroke={stroke}
            strokeWidth={0.75}
            strokeDasharray="3 3"
          />
          <Path d={drawing.path} fill="none" stroke={stroke} strokeWidth={2.25} />
          <Circle cx={lastX} cy={lastY} r={DOT} fill={stroke} />
        </G>
        <G>
          {labels.map((label, i) => (
            <SvgText
              key={`${i}-${label}`}
              x={left + (labels.length === 1 ? span / 2 : (i * span) / (labels.length - 1))}
              y={height + LABELS_HEIGHT - 4}
              fontSize={labelFont}
              textAnchor="middle"
              {...text}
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
