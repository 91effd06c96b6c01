/*
 * Shows one row with the profit already made by sales, formatted and coloured by its sign, or a
 * placeholder when balances are hidden.
 */
import { StyleSheet, View } from 'react-native';
import { moneySign } from '@/domain/currency';
import { useProfile } from '@/stores/UserContext';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { Label, moderateScale, scale, signColour, useTheme } from '@/ui';
import { HIDDEN_AMOUNT } from './CardView';

/** The realized profit of the sales, beside the unrealized profit of the cards above it. */
export function RealizedProfit({ profit }: { profit: number }) {
  const { theme } = useTheme();
  const { formatCurrency, showBalance } = useCurrency();
  const userCurrency = useProfile().userInfo?.currency;
  // Signs and colours go by the amount as shown, as the Profit card's do.
  const sign = moneySign(profit, userCurrency);
  // A plus is put before a gain; for zero or a loss the text is what `formatCurrency` gives, so a
  // profit of 25 starts with "+" and a loss gets nothing added here.
  const amount = showBalance ? `${sign > 0 ? '+' : ''}${formatCurrency(profit)}` : HIDDEN_AMOUNT;
  // The colour has to be hidden along with the amount, as green or red would still tell a gain
  // from a loss.
  const colour = showBalance ? signColour(theme, sign) : theme.primary;
  return (
    <View testID="realized-profit" style={[styles.row, { borderColor: theme.lightGray }]}>
      <Label color={theme.primary} style={styles.title}>
        Realized
      </Label>
      <Label
        testID="realized-profit-value"
        labelType="h6"
        color={colour}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {amount}
      </Label>
    </View>
  );
}

/**
 * The value is held to one line and shrinks to fit, so a long amount does not make the row taller.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: scale(10),
    paddingHorizontal: scale(10),
    paddingVertical: moderateScale(8),
    marginTop: scale(12),
    gap: scale(8),
  },
  title: { fontSize: moderateScale(12) },
});
