import { memo, useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';
import { useProfile } from '@/stores/UserContext';
import { Label, defaultThemeColors, moderateScale, scale, useTheme, windowWidth } from '@/ui';
import { chartValues, type ChartEntry, type MonthlySeriesKind } from './chartSeries';
import { useChartPaths } from './useChartPaths';

export interface ChartProps {
  /** Monthly points (with `typesOfData`) or day records of a price history. */
  data?: readonly ChartEntry[];
  typesOfData?: MonthlySeriesKind;
  /** The metal whose fine price is plotted from day records. */
  metalType?: string;
  /** Divide history prices by each day's rate of the user's currency. */
  convertToCurrency?: boolean;
  /** A dashed line across at the last value. */
  showCurrentPrice?: boolean;
  color?: string;
  width?: number;
  height?: number;
  strokeWidth?: number;
  /** Where the fill's gradient ends, from the top. */
  y2?: string;
  /** Position of the gradient's second stop. */
  offset?: string;
}

const NO_DATA: readonly ChartEntry[] = [];

/** A small area chart with its outline; "No data available." for an empty series. */
export const Chart = memo(function Chart({
  data = NO_DATA,
  typesOfData,
  metalType,
  convertToCurrency = false,
  showCurrentPrice = false,
  color = defaultThemeColors.primary,
  width = scale(windowWidth - 80),
  height = moderateScale(64),
  strokeWidth = 2,
  y2 = '10%',
  offset = '100%',
}: ChartProps) {
  const { theme } = useTheme();
  const userCurrency = useProfile().userInfo?.currency;
  const gradientId = `chart-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const paths = useChartPaths();
  const geometry = useMemo(() => {
    const values = chartValues(data, { typesOfData, metalType, convertToCurrency, userCurrency });
    return paths ? paths.chartGeometry(values, width, height) : null;
  }, [paths, data, typesOfData, metalType, convertToCurrency, userCurrency, width, height]);

  if (data.length === 0) {
    return (
      <View style={[styles.empty, { width, height }]}>
        <Label color={theme.mutedText} style={styles.emptyText}>
          No data available.
        </Label>
      </View>
    );
  }
  return (
    <View style={[styles.frame, { width, height }]} testID="chart">
      {geometry ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2={y2}>
              <Stop offset="0" stopColor={color} stopOpacity={0.2} />
              <Stop offset={offset} stopColor={defaultThemeColors.secondaryFont} stopOpacity={0.1} />
            </LinearGradient>
          </Defs>
          <Path d={geometry.area} fill={`url(#${gradientId})`} />
          <Path d={geometry.line} fill="none" stroke={color} strokeWidth={strokeWidth} />
          {showCurrentPrice ? (
            <Line
              x1={0}
              x2={width}
              y1={geometry.lastY}
              y2={geometry.lastY}
              stroke={color}
              strokeWidth={1}
              strokeDasharray="8, 8"
            />
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  empty: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 12, textAlign: 'center' },
});
