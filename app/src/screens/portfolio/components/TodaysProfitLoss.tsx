/*
 * Draws one row: a title and, beside it, today's change as a money pill and a percentage pill. The
 * sign of the money value picks one background for both pills, so the percentage never decides a
 * colour. While loading, two skeletons of the pills' height stand in their place, which keeps that
 * part of the row equally high when the figures arrive.
 */
import { StyleSheet, View } from 'react-native';
import { moneySign } from '@/domain/currency';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useProfile } from '@/stores/UserContext';
import { Label, moderateScale, scale, signFill, useTheme } from '@/ui';
import { SkeletonLoader } from './SkeletonLoader';

export interface TodaysProfitLossProps {
  /**
   * Both are texts. The percentage is printed as it comes with "%" added, so "-0.40" reads
   * "-0.40%"; rounding and the minus sign are up to the caller.
   */
  pnlData: { currentPnlValue: string; currentPnlPercentage: string };
  /**
   * The pill colour is worked out before this flag is looked at, so `pnlData` must be a real
   * object even while loading.
   */
  isLoading: boolean;
}

/** Today's change of the portfolio in money and percent, as two pills; placeholders while loading. */
export function TodaysProfitLoss({ pnlData, isLoading }: TodaysProfitLossProps) {
  const { theme } = useTheme();
  const { formatCurrency } = useCurrency();
  const userCurrency = useProfile().userInfo?.currency;
  // A day without change is no loss: green, as a gain.
  const pill = { backgroundColor: signFill(theme, moneySign(pnlData.currentPnlValue, userCurrency)) };
  return (
    <View style={styles.row}>
      <Label labelType="h6" color={theme.primary} style={styles.title}>
        {"Today's Profit/Loss"}
      </Label>
      <View style={styles.pills}>
        {isLoading ? (
          <>
            <SkeletonLoader width={scale(55)} height={scale(28)} />
            <SkeletonLoader width={scale(55)} height={scale(28)} />
          </>
        ) : (
          <>
            <View testID="today-value" style={[styles.pill, pill]}>
              <Label color="#FFFFFF" style={styles.text}>
                {formatCurrency(pnlData.currentPnlValue)}
              </Label>
            </View>
            <View testID="today-percentage" style={[styles.pill, pill]}>
              <Label color="#FFFFFF" style={styles.text}>{`${pnlData.currentPnlPercentage}%`}</Label>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // On a narrow phone the title wraps rather than touching the pills.
    gap: scale(12),
    marginVertical: scale(12),
  },
  title: { flexShrink: 1 },
  pills: { flexDirection: 'row', gap: scale(6) },
  pill: { borderRadius: scale(6), paddingHorizontal: scale(8), height: scale(28), justifyContent: 'center' },
  text: { fontSize: moderateScale(12), lineHeight: moderateScale(16), letterSpacing: scale(1) },
});
