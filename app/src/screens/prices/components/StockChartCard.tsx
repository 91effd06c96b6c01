/*
 * Shows one price card: title and picture, current price, price at the start of the range, a
 * change badge and the range's curve. Both prices go through the same text helper, and a missing
 * price leads to a notice or a left-out line instead of a figure. The badge is worked out from the
 * two prices, and its sign then sets the colours of the badge, the curve and the bar beside the
 * prices. The chart waits for a layout event, because it needs a width in numbers.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { Label, fonts, moderateScale, scale, signColour, signFill, useTheme } from '@/ui';
import { Chart } from '@/screens/portfolio/components/Chart';
import {
  START_OF_RANGE,
  cardPriceText,
  changeBadge,
  unitText,
  type PriceUnit,
  type RatioRecord,
} from '@/screens/prices/priceCards';

/**
 * For the two prices null and undefined differ: null means the range has no price, while a prop
 * left out falls back to 0 and counts as a number.
 */
export interface StockChartCardProps {
  title: string;
  /** Address of the card's picture. */
  icon?: string;
  /** The metal (or "gsRatio") whose fine price the chart plots. */
  metalType: string;
  /**
   * The days of the range for the curve; the price texts and the badge do not read them, so they
   * must be kept in step by the caller.
   */
  allData?: RatioRecord[];
  /** null: the range holds no price for this card, which then says so instead of showing one. */
  currentPrice?: number | null;
  /**
   * With null the "Start of range" line and the badge are left out, even if there is a current
   * price.
   */
  prevPrice?: number | null;
  /**
   * Code used to format the prices, which are expected to be in this currency already.
   */
  currency?: string;
  /** Money in `currency`; otherwise plain numbers with two decimals. */
  isShowCurrency?: boolean;
  /** What the prices are per (metals); none for the ratio. */
  unit?: PriceUnit;
}

/**
 * Kept outside the component so that a card without data hands the chart the same array on every
 * render; a literal default would be a new one each time.
 */
const NO_DAYS: RatioRecord[] = [];
// Under the screen's title: the cards are its sections (the web's heading level; not in the prop types).
const CARD_HEADING: object = { 'aria-level': 2 };

/** A metal's (or the ratio's) price now and at the start of the range, its change, and the range's curve. */
export function StockChartCard({
  title,
  icon,
  metalType,
  allData = NO_DAYS,
  currentPrice = 0,
  prevPrice = 0,
  currency,
  isShowCurrency = true,
  unit,
}: StockChartCardProps) {
  const { theme } = useTheme();
  const { formatCurrency } = useCurrency();
  // 0 stands for "not measured yet" and keeps the chart unmounted. Later layout events update it,
  // so the curve follows a resized card.
  const [chartWidth, setChartWidth] = useState(0);
  const card = { isShowCurrency, currency };
  // Undefined when there is no price; the notice, the unit and the bar colour below all depend on
  // that, not on the number itself.
  const current = cardPriceText(currentPrice, card, formatCurrency);
  const previous = cardPriceText(prevPrice, card, formatCurrency);
  // Compares with null instead of testing for truth, so a price of 0 still counts. For 101.25
  // after 100 the badge reads "▲ 1.25%".
  const badge =
    currentPrice !== null && prevPrice !== null ? changeBadge(currentPrice, prevPrice) : undefined;
  // Without a badge the sign is 0, the same as for an unchanged price.
  const sign = badge?.sign ?? 0;
  const lineColor = signColour(theme, sign);
  // Because a missing price also has sign 0, the bar checks the price text first; by sign alone it
  // would look like an unchanged price.
  const barColor = current === undefined ? theme.disabled : signColour(theme, sign, theme.green);

  // The layout handler sits on the chart's wrapper, which is present from the first render. On the
  // chart itself it could never fire, as the chart is mounted only after a width is known.
  return (
    <View
      testID={`price-card-${metalType}`}
      style={[styles.card, { borderColor: theme.settingSubHeaderText }]}
    >
      <View style={styles.header}>
        <View style={[styles.tile, { backgroundColor: theme.radioBG }]}>
          {icon ? <Image source={{ uri: icon }} resizeMode="contain" style={styles.icon} /> : null}
        </View>
        <Label labelType="h5" color={theme.primary} accessibilityRole="header" {...CARD_HEADING}>
          {title}
        </Label>
      </View>
      <View style={styles.row}>
        <View style={[styles.prices, { borderLeftColor: barColor }]}>
          <View style={styles.currentLine}>
            <Label testID="current-price" labelType="h5" color={theme.primaryFont} style={styles.current}>
              {current ?? 'No prices for this range yet'}
            </Label>
            {current !== undefined && unit ? (
              <Label testID="price-unit" color={theme.settingSubHeaderText} style={styles.previous}>
                {unitText(unit)}
              </Label>
            ) : null}
          </View>
          {previous !== undefined ? (
            <Label testID="previous-price" color={theme.settingSubHeaderText} style={styles.previous}>
              {`${START_OF_RANGE}: ${previous}`}
            </Label>
          ) : null}
        </View>
        {badge ? (
          <View testID="change-badge" style={[styles.badge, { backgroundColor: signFill(theme, sign) }]}>
            <Label color={theme.white} style={styles.badgeText}>
              {badge.text}
            </Label>
          </View>
        ) : null}
      </View>
      <View
        testID="price-chart"
        style={styles.chart}
        onLayout={(event) => setChartWidth(event.nativeEvent.layout.width)}
      >
        {chartWidth > 0 ? (
          <Chart
            data={allData}
            metalType={metalType}
            showCurrentPrice
            color={lineColor}
            offset="50%"
            width={chartWidth}
            height={moderateScale(70)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The chart's minimum height equals the height passed to `Chart`, so the card keeps its size when
 * the curve appears; change the two together. `previous` also styles the unit text.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    padding: scale(12),
    gap: moderateScale(10),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: scale(10) },
  tile: {
    width: moderateScale(36),
    height: moderateScale(36),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: moderateScale(28), height: moderateScale(28) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: scale(8) },
  prices: { flexShrink: 1, borderLeftWidth: 3, paddingLeft: scale(8), gap: moderateScale(2) },
  currentLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: scale(6) },
  current: { fontFamily: fonts.NEXA_BOLD },
  previous: { fontSize: scale(12), lineHeight: scale(16) },
  badge: { borderRadius: 12, paddingHorizontal: scale(8), paddingVertical: moderateScale(4) },
  badgeText: { fontFamily: fonts.NEXA_BOLD, fontSize: scale(12), lineHeight: scale(16) },
  chart: { width: '100%', minHeight: moderateScale(70) },
});
