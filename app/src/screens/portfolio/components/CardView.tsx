/*
 * Shows an amount above a monthly curve, with the title deciding which series is computed and
 * whether gains and losses are coloured. The holdings are turned into lots, the lots into monthly
 * points, and the points go to the chart once the card has been measured. Hiding the value masks
 * the amount but leaves the curve in place.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useProfile } from '@/stores/UserContext';
import { useCalculations } from '@/stores/valuation/useCalculations';
import type { MonthlyPoint } from '@/domain/monthly';
import { moneySign } from '@/domain/currency';
import { curveLots } from '@/domain/sales';
import type { DerivedFields } from '@/domain/types';
import type { Product } from '@bullora/contract/plain';
import { Label, moderateScale, scale, signColour, useTheme } from '@/ui';
import { Chart } from './Chart';

/**
 * Has a fixed length, so the mask does not hint at the size of the amount.
 */
export const HIDDEN_AMOUNT = '********';

export interface CardViewProps {
  title: 'Invested' | 'Profit';
  value?: number;
  product: readonly (Product & Partial<DerivedFields>)[];
  showValue?: boolean;
}

/**
 * Keeps one reference for the empty series, so the memoised chart does not redraw for a new but
 * equally empty array.
 */
const NONE: MonthlyPoint[] = [];

/** One balance card: its amount and the monthly curve of the holdings behind it. */
export const CardView = memo(function CardView({
  title,
  value = 0,
  product,
  showValue = true,
}: CardViewProps) {
  const { theme } = useTheme();
  const { formatCurrency } = useCurrency();
  const { getCurrentYearProducts, getCurrentYearProductsProfit } = useCalculations();
  const userCurrency = useProfile().userInfo?.currency;
  // Zero until the first layout, and the chart waits for a positive width.
  const [width, setWidth] = useState(0);
  const profit = title === 'Profit';
  const series = useMemo(() => {
    // Sold pieces leave the curves in the month of their sale.
    const lots = curveLots(product);
    // A single month makes no line, so fewer than two points become the empty series, for which
    // the chart writes "No data available."
    const points = profit ? getCurrentYearProductsProfit(lots) : getCurrentYearProducts(lots);
    return points.length < 2 ? NONE : points;
  }, [profit, product, getCurrentYearProducts, getCurrentYearProductsProfit]);

  // Signs and colours go by the amount as shown: -0.004 is $0.00, no loss.
  const sign = moneySign(value, userCurrency);
  // The plus is added only to a profit that is still above zero as displayed: 12.5 gets one, while
  // 0.004 in a currency with two decimals does not. A minus is left to `formatCurrency`.
  const amount = showValue ? `${profit && sign > 0 ? '+' : ''}${formatCurrency(value)}` : HIDDEN_AMOUNT;
  // A masked amount takes the plain colour, as the invested amount does in any case.
  const valueColour = !showValue || !profit ? theme.primary : signColour(theme, sign);
  const curveColour = !profit ? theme.primary : signColour(theme, sign);
  // The chart needs a width in numbers while the card is sized in percent, so it is taken from the
  // layout. With a padding of 10, a card 160.7 wide gives 160 - 20 = 140.
  return (
    <View
      testID={`card-${title}`}
      style={[styles.card, { borderColor: theme.lightGray }]}
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width) - 2 * CARD_PADDING)}
    >
      <Label color={theme.primary} style={styles.title}>
        {title}
      </Label>
      <Label
        testID={`card-${title}-value`}
        labelType="h6"
        color={valueColour}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {amount}
      </Label>
      <View style={styles.chart}>
        {width > 0 ? (
          <Chart
            data={series}
            typesOfData={title}
            metalType={title}
            color={curveColour}
            strokeWidth={1}
            y2="50%"
            width={width}
            height={moderateScale(70)}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * Must stay above the styles, which read it at module load; the component reads it later, during
 * layout.
 */
const CARD_PADDING = scale(10);

const styles = StyleSheet.create({
  card: { width: '48%', borderWidth: 1, borderRadius: scale(10), padding: CARD_PADDING, gap: scale(4) },
  title: { fontSize: moderateScale(12) },
  chart: { height: moderateScale(70), justifyContent: 'center' },
});
