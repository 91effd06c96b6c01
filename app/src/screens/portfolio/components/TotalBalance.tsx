/*
 * Shows a balance heading, the large amount with its percentage, optional notes, and the invested
 * and profit figures through BalanceCard. The totals arrive as props; this code only chooses which
 * text, mark and colour to show for them. Whether amounts are visible is a flag held in the
 * currency context, not here: the eye button flips it there, and the new value comes back to mask
 * the large amount, drop the percentage and tell BalanceCard what to do.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Product } from '@bullora/contract/plain';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useCalculations } from '@/stores/valuation/useCalculations';
import { shownSign } from '@/domain/format';
import { instrumentFilters } from '@/domain/labels';
import type { DerivedFields } from '@/domain/types';
import { Images, Label, WheelPicker, moderateScale, scale, signColour, useTheme } from '@/ui';
import { BalanceCard } from './BalanceCard';
import { HIDDEN_AMOUNT } from './CardView';

export interface TotalBalanceProps {
  title: string;
  /** Percentage text with two decimals; a grouped one (1,250.00) does not read as negative. */
  percentageChange: string;
  /**
   * Despite its name this is the large amount under the heading; the profit handed to the card is
   * `pnl`.
   */
  totalCalculatedPnl?: number;
  totalInvestedPrice: number;
  pnl: number;
  /**
   * Here only its length matters, to tell an empty portfolio from a filled one; the list itself
   * goes on to BalanceCard.
   */
  updatedProducts: readonly (Product & Partial<DerivedFields>)[];
  showFilter?: boolean;
  /**
   * The caller holds the chosen filter; this component keeps no copy, so `instFilter` and
   * `setInstFilter` belong together.
   */
  instFilter?: string;
  /**
   * May be left out: a choice in the picker is then dropped without an error.
   */
  setInstFilter?: (value: string) => void;
  /** Holdings the totals leave out for want of a price. */
  unpriced?: number;
}

/** "1 holding without a price", "3 holdings without a price". */
export function unpricedText(count: number): string {
  // Only exactly 1 takes the singular, so 0 would read "0 holdings"; the component draws the note
  // only for counts above 0.
  return `${count} ${count === 1 ? 'holding' : 'holdings'} without a price`;
}

/** The balance heading with the eye button, the large amount and its percentage, and the two cards. */
export function TotalBalance({
  title,
  percentageChange,
  totalCalculatedPnl = 0,
  totalInvestedPrice,
  pnl,
  updatedProducts,
  showFilter = false,
  instFilter,
  setInstFilter,
  unpriced = 0,
}: TotalBalanceProps) {
  const { theme } = useTheme();
  const { formatCurrency, showBalance, setIsShowBalance } = useCurrency();
  // Adds the "at dealer buyback" caption and nothing else: the totals are not recalculated here,
  // so the caller must pass figures on that same basis.
  const { atBuyback } = useCalculations();
  // A change shown as 0.00% is no loss: the green mark and colour.
  const sign = shownSign(percentageChange);
  // Colour and mark both come from `sign`, so they cannot disagree: "-12.40" gives the red mark
  // and the loss colour, "0.00" the green ones.
  const trend = signColour(theme, sign);
  // Hiding is tested first, so an empty portfolio is masked as well. Without holdings the text is
  // a fixed "$0" and `totalCalculatedPnl` is ignored, even if it is 1234.5.
  const amount = !showBalance
    ? HIDDEN_AMOUNT
    : updatedProducts.length > 0
      ? formatCurrency(totalCalculatedPnl)
      : '$0';
  // The notes on unpriced holdings and on the buyback basis do not depend on `showBalance`; they
  // stay readable while the amounts are masked, as they reveal no sum.
  return (
    <View>
      <View style={styles.heading}>
        <Label labelType="h6" color={theme.primary} accessibilityRole="header">
          {`${title} Balance`}
        </Label>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showBalance ? 'Hide amounts' : 'Show amounts'}
          onPress={() => setIsShowBalance(!showBalance)}
          hitSlop={8}
        >
          <Image
            source={showBalance ? Images.eyeOpen : Images.eyeClose}
            style={[styles.eye, { tintColor: theme.primary }]}
          />
        </Pressable>
      </View>
      <View style={styles.row}>
        <View style={styles.amountRow}>
          <Label
            testID="total-balance"
            labelType="h2"
            color={theme.primary}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {amount}
          </Label>
          {showBalance ? (
            <View style={styles.trend}>
              <Image
                testID={sign < 0 ? 'mark-red' : 'mark-green'}
                source={sign < 0 ? Images.red : Images.green}
                style={styles.mark}
              />
              <Label
                testID="total-percentage"
                color={trend}
                style={styles.caption}
              >{`${percentageChange}%`}</Label>
            </View>
          ) : null}
        </View>
        {showFilter ? (
          <WheelPicker
            pickerData={instrumentFilters}
            selectedValue={instFilter}
            placeholder="Filters"
            icon
            onChange={(value) => setInstFilter?.(String(value))}
            wheelPickerContainerStyles={styles.picker}
            customStyle={styles.pickerField}
          />
        ) : null}
      </View>
      {unpriced > 0 ? (
        <Label testID="unpriced-note" color={theme.settingSubHeaderText} style={styles.caption}>
          {unpricedText(unpriced)}
        </Label>
      ) : null}
      {atBuyback ? (
        <Label testID="balance-basis" labelType="h6" color={theme.primary} style={styles.basis}>
          at dealer buyback
        </Label>
      ) : null}
      <BalanceCard total={totalInvestedPrice} pnl={pnl} product={updatedProducts} showValue={showBalance} />
    </View>
  );
}

/**
 * With a scaled width of 20 the eye comes out 16.25 high (20 × 78 / 96); changing the width means
 * changing it in both places of that style.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: scale(8) },
  // The picture's own shape (96 x 78), so that it is not drawn stretched.
  eye: { width: scale(20), height: (scale(20) * 78) / 96, resizeMode: 'contain' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: scale(6) },
  amountRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: scale(8) },
  trend: { flexDirection: 'row', alignItems: 'center', gap: scale(4) },
  mark: { width: scale(12), height: scale(12), resizeMode: 'contain' },
  caption: { fontSize: moderateScale(12) },
  basis: { fontSize: moderateScale(12), marginTop: scale(2) },
  picker: { marginBottom: 0 },
  pickerField: { flexDirection: 'row', alignItems: 'center', gap: scale(6), paddingVertical: scale(4) },
});
