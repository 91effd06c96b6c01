/*
 * Lists the holdings that have been sold completely, each with its sold text, proceeds, profit and
 * a button that hands the holding to `onOpen`. The figures come from `realizedProfit`, called for
 * one holding at a time, and both are masked together when balances are hidden.
 */
import type { Product } from '@bullora/contract/plain';
import { Pressable, StyleSheet, View } from 'react-native';
import { moneySign } from '@/domain/currency';
import { soldText } from '@/domain/sales';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useProfile } from '@/stores/UserContext';
import { useCalculations } from '@/stores/valuation/useCalculations';
import { Label, moderateScale, scale, useTheme } from '@/ui';
import { HIDDEN_AMOUNT } from './CardView';

export interface SoldHoldingsProps {
  /** Holdings whose every piece was sold. */
  holdings: readonly Product[];
  onOpen: (holding: Product) => void;
}

/** The holdings sold whole, after the cards: what each brought, and its sales to open. */
export function SoldHoldings({ holdings, onOpen }: SoldHoldingsProps) {
  const { theme } = useTheme();
  const { formatCurrency, showBalance } = useCurrency();
  const { realizedProfit } = useCalculations();
  const userCurrency = useProfile().userInfo?.currency;
  // Stands after the hooks, which must run on each render, and keeps the "Sold" heading from
  // showing above nothing.
  if (holdings.length === 0) return null;
  return (
    <View testID="sold-holdings" style={styles.list}>
      <Label labelType="h6" accessibilityRole="header" color={theme.primary}>
        Sold
      </Label>
      {holdings.map((holding) => {
        // The function takes a list and adds it up, so a list of one gives this holding's own
        // figures by the same rule as the total of a whole metal.
        const realized = realizedProfit([holding]);
        const brought = showBalance ? formatCurrency(realized.proceeds) : HIDDEN_AMOUNT;
        // The plus follows `moneySign` in the user's currency: a profit of 40 reads "+" and the
        // amount, while zero or a loss gets no sign added here.
        const profit = showBalance
          ? `${moneySign(realized.profit, userCurrency) > 0 ? '+' : ''}${formatCurrency(realized.profit)}`
          : HIDDEN_AMOUNT;
        // The id is the React key, so it has to differ between holdings. An empty name falls back
        // to the metal type, in the row as well as in the button's spoken label, which keeps the
        // "Sales" buttons apart for a screen reader.
        return (
          <View key={holding.id} testID="sold-holding" style={[styles.row, { borderColor: theme.lightGray }]}>
            <View style={styles.text}>
              <Label color={theme.primary} numberOfLines={1}>
                {holding.name || holding.metalType}
              </Label>
              <Label color={theme.settingSubHeaderText} style={styles.small} numberOfLines={2}>
                {`${soldText(holding) ?? ''} · brought ${brought} · profit ${profit}`}
              </Label>
            </View>
            <Pressable
              role="button"
              aria-label={`Sales of ${holding.name || holding.metalType}`}
              onPress={() => onOpen(holding)}
              hitSlop={8}
              style={[styles.open, { borderColor: theme.primary }]}
            >
              <Label color={theme.primary} style={styles.small}>
                Sales
              </Label>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `open` is at least 24 high, and the button's `hitSlop` of 8 above and below brings the touch
 * area to 40 or more.
 */
const styles = StyleSheet.create({
  list: { gap: scale(10), marginTop: scale(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: scale(10),
    padding: scale(10),
    gap: scale(8),
  },
  text: { flex: 1, gap: scale(2) },
  small: { fontSize: moderateScale(11) },
  open: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: scale(12),
    minHeight: 24,
    justifyContent: 'center',
  },
});
