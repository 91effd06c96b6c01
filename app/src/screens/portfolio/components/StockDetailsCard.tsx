/*
 * Draws one holding as a card of fixed height, with a picture, name and percentage above three
 * amounts. The holding arrives with its worth, profit and percentage already worked out, so the
 * code here only picks colours, fallbacks and text. Theme, money format and the list of metals
 * come from hooks, which means a change in any of them redraws the card even though it is memoised
 * on its props. Pressing the pencil hands the same holding object back through the callback. The
 * card's height and the gap are exported alongside it for whoever lays out the list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Product } from '@bullora/contract';
import { useRemoteConfig } from '../../../account/UserContext';
import { useCurrency } from '../../../domain/hooks/CurrencyContext';
import type { DerivedFields } from '../../../domain/types';
import { Edit, Images, Label, Picture, moderateScale, scale, useTheme } from '../../../ui';
import { dotDate, holdingWeightText } from '../portfolioText';

/**
 * The stored product together with its derived fields. The card reads `currentValue`, `pnl` and
 * `percentChanges` as given and recalculates none of them.
 */
export type EnrichedHolding = Product & DerivedFields;

export interface StockDetailsCardProps {
  data: EnrichedHolding;
  /**
   * Gets the whole holding, not just its id. Pass a stable function: a new one on each render of
   * the parent defeats the `memo`.
   */
  onEdit: (holding: EnrichedHolding) => void;
}

/** A holding: picture, name, weight, percentage, date, and its worth, cost and profit. */
export const StockDetailsCard = memo(function StockDetailsCard({ data, onEdit }: StockDetailsCardProps) {
  const { theme } = useTheme();
  const { formatCurrency } = useCurrency();
  const { metalsList } = useRemoteConfig();
  const metal = metalsList.find((entry) => entry.value === data.metalType);
  // Any shape other than 'bar' takes the coin picture. A metal absent from the remote list gives
  // an empty text, which the tile below treats as "draw no picture".
  const picture = metal ? (data.metalShape === 'bar' ? metal.bar_image : metal.coin_image) : '';
  // The percentage arrives as text, so it is converted before the comparison: '-0.40' is down,
  // while '0.00' is not and gets the green arrow.
  const down = Number(data.percentChanges) < 0;
  // A missing or NaN profit becomes 0, so the box shows a zero amount in green. This sign colours
  // only the profit box; the arrow and the percentage follow `down`.
  const pnl = typeof data.pnl === 'number' && !Number.isNaN(data.pnl) ? data.pnl : 0;
  // A timestamp of 0 counts as no date too and shows '-'.
  const date = data.dateOfPurchase ? dotDate(data.dateOfPurchase) : '-';
  // Title, formatted amount and colour of each box, from left to right. The title doubles as the
  // React key, so it must stay unique. Amounts are formatted with the holding's own currency code.
  const boxes: [string, string, string][] = [
    ['Current Value', formatCurrency(data.currentValue, data.currency), theme.primary],
    ['Invested', formatCurrency(data.price, data.currency), theme.primary],
    ['Total Profit', formatCurrency(pnl, data.currency), pnl < 0 ? theme.dangerous : theme.green],
  ];
  return (
    <View
      testID="holding-card"
      style={[styles.card, { backgroundColor: theme.darkBG, borderColor: theme.lightGray }]}
    >
      <View style={styles.upper}>
        <View style={[styles.tile, { backgroundColor: theme.imageBG }]}>
          {picture ? <Picture source={{ uri: picture }} width="80%" height="80%" /> : null}
        </View>
        <View style={styles.details}>
          <View style={styles.line}>
            <Label labelType="bodyMedium" color={theme.primary} numberOfLines={1} style={styles.name}>
              {data.name}
            </Label>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Edit ${data.name}`}
              onPress={() => onEdit(data)}
              hitSlop={10}
            >
              <Edit color={theme.primary} width={13} height={13} />
            </Pressable>
          </View>
          <View style={styles.line}>
            <View style={styles.weight}>
              <Label color={theme.primary} style={styles.small}>
                {holdingWeightText(data.weight, data.quantity, data.unitOfWeights)}
              </Label>
              <Picture source={down ? Images.red : Images.green} width={ARROW} height={ARROW} />
              <Label color={down ? theme.dangerous : theme.green} style={styles.small}>
                {`${data.percentChanges}%`}
              </Label>
            </View>
            <Label color={theme.primary} style={styles.small}>{`Date: ${date}`}</Label>
          </View>
        </View>
      </View>
      <View style={[styles.lower, { borderTopColor: theme.lightGray }]}>
        {boxes.map(([title, amount, colour], i) => (
          <View
            key={title}
            style={[
              styles.box,
              i > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: theme.lightGray },
            ]}
          >
            <Label color={theme.settingSubHeaderText} style={styles.small}>
              {title}
            </Label>
            <Label
              labelType="bodyMedium"
              color={colour}
              numberOfLines={1}
              adjustsFontSizeToFit
              style={styles.amount}
            >
              {amount}
            </Label>
          </View>
        ))}
      </View>
    </View>
  );
});

/** Every card has the same height, so the list can lay them out without measuring. */
export const CARD_HEIGHT = scale(126);
/**
 * The card's style has no outer margin, so the list has to add this gap itself and count it when
 * it works out row offsets.
 */
export const CARD_GAP = scale(12);
/**
 * Declared below the component that uses it, which works because it is read only when a card
 * renders, after the module has been evaluated.
 */
const ARROW = scale(9);

/**
 * The lower strip has a fixed height of `scale(48)` and the upper part takes what is left of
 * `CARD_HEIGHT`. Larger text therefore doesn't make the card grow; `overflow: 'hidden'` cuts off
 * what doesn't fit.
 */
const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, borderWidth: 1, borderRadius: scale(10), overflow: 'hidden' },
  upper: { flexDirection: 'row', padding: scale(10), gap: scale(10), flex: 1 },
  tile: {
    width: '18%',
    aspectRatio: 1,
    borderRadius: scale(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, justifyContent: 'space-around' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: scale(6) },
  name: { flexShrink: 1 },
  weight: { flexDirection: 'row', alignItems: 'center', gap: scale(4) },
  small: { fontSize: moderateScale(11) },
  lower: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, height: scale(48) },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scale(4) },
  amount: { fontSize: moderateScale(12) },
});
