/*
 * Draws one holding as a card of fixed height: picture, name, weight, change and date in the upper
 * part, and three boxes with worth, cost and profit in the lower. The figures come ready in
 * `data`; the card decides how to show them, above all when the holding has no price. The melt
 * value and the metal's pictures are looked up in contexts by holding id and metal type. Edit and
 * sell hand the whole holding back to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { premiumPercent, premiumText, type Product } from '@bullora/contract/plain';
import { useMeltValues } from '@/stores/melt/MeltValues';
import { useRemoteConfig } from '@/stores/UserContext';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import type { DerivedFields } from '@/domain/types';
import { Edit, Images, Label, Picture, moderateScale, scale, signColour, useTheme } from '@/ui';
import { moneySign } from '@/domain/currency';
import { shownSign } from '@/domain/format';
import { purchaseDotDate } from '@/domain/purchase';
import { soldText, type Bought } from '@/domain/sales';
import { holdingWeightText } from '@/screens/portfolio/portfolioText';

/**
 * The stored product together with the figures derived from prices and from its sales. The card
 * reads `currentValue`, `pnl` and `percentChanges` from it and does not work them out itself.
 */
export type EnrichedHolding = Product & DerivedFields & Bought;

export interface StockDetailsCardProps {
  data: EnrichedHolding;
  /**
   * Should keep its identity between renders of the caller: a new function each time would make
   * the memoized card render again although its holding is the same.
   */
  onEdit: (holding: EnrichedHolding) => void;
  /** Opens the sale form; without it the card offers no sale. */
  onSell?: (holding: EnrichedHolding) => void;
}

/** A holding: picture, name, weight, percentage, date, and its worth, cost and profit. */
export const StockDetailsCard = memo(function StockDetailsCard({
  data,
  onEdit,
  onSell,
}: StockDetailsCardProps) {
  const { theme } = useTheme();
  const { formatCurrency } = useCurrency();
  const { metalsList } = useRemoteConfig();
  // Undefined until this holding's melt value is known; the premium line is left blank until then.
  const melt = useMeltValues().get(data.id ?? '');
  // A metal that is not in the configured list gives undefined, and the tile then stays empty.
  const metal = metalsList.find((entry) => entry.value === data.metalType);
  // Only "bar" selects the bar picture; any other shape, a missing one included, gets the coin.
  const picture = metal ? (data.metalShape === 'bar' ? metal.bar_image : metal.coin_image) : '';
  // A holding the price table cannot value has no worth, profit or percentage: each shows "—".
  const priced = Number.isFinite(data.currentValue);
  // Zero for a holding without a price, which also leaves out the arrow, as that needs a change
  // other than zero.
  const change = priced ? shownSign(data.percentChanges) : 0;
  // A missing or NaN profit counts as 0. This matters for a holding with a price; one without
  // shows the dash whatever `pnl` holds.
  const pnl = typeof data.pnl === 'number' && !Number.isNaN(data.pnl) ? data.pnl : 0;
  const date = purchaseDotDate(data);
  const sold = soldText(data);
  // Colours the percentage alone. The profit box takes its colour from the sign of `pnl`, so each
  // figure is coloured by its own value.
  const trend = signColour(theme, change, theme.green);
  // Title, amount and colour of each box. The title doubles as the React key, so no two may be the
  // same. "Invested" needs no market price and is therefore shown for a holding without one too: a
  // holding bought for 500 keeps that figure between two dashes.
  const boxes: [string, string, string][] = [
    ['Current Value', priced ? formatCurrency(data.currentValue, data.currency) : NO_PRICE, theme.primary],
    ['Invested', formatCurrency(data.price, data.currency), theme.primary],
    [
      'Total Profit',
      priced ? formatCurrency(pnl, data.currency) : NO_PRICE,
      priced ? signColour(theme, moneySign(pnl, data.currency), theme.green) : theme.primary,
    ],
  ];
  // The lines spread their parts to both ends, so the empty view in place of a missing premium
  // keeps the sold count on the right. Without `onSell` the sell button is left out and edit
  // stands alone.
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
            <View style={styles.actions}>
              {onSell ? (
                <Pressable
                  role="button"
                  aria-label={`Sell ${data.name}`.trim()}
                  onPress={() => onSell(data)}
                  hitSlop={6}
                  style={[styles.sell, { borderColor: theme.primary }]}
                >
                  <Label color={theme.primary} style={styles.small}>
                    Sell
                  </Label>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Edit ${data.name}`}
                onPress={() => onEdit(data)}
                hitSlop={10}
              >
                <Edit color={theme.primary} width={13} height={13} />
              </Pressable>
            </View>
          </View>
          <View style={styles.line}>
            <View style={styles.weight}>
              <Label color={theme.primary} style={styles.small} numberOfLines={1}>
                {holdingWeightText(data.weight, data.quantity, data.unitOfWeights)}
              </Label>
              {change !== 0 ? (
                <Picture source={change < 0 ? Images.red : Images.green} width={ARROW} height={ARROW} />
              ) : null}
              <Label color={trend} style={styles.small} numberOfLines={1}>
                {priced ? `${data.percentChanges}%` : NO_PRICE}
              </Label>
            </View>
            <Label color={theme.primary} style={[styles.small, styles.date]} numberOfLines={1}>
              {`Date: ${date}`}
            </Label>
          </View>
          <View style={styles.line}>
            {/* What was paid over the metal on the purchase day, once the melt value is known. */}
            {melt ? (
              <Label color={theme.primary} style={styles.small}>
                {`Premium: ${premiumText(premiumPercent(data.price, melt.value))}`}
              </Label>
            ) : (
              <View />
            )}
            {sold ? (
              <Label testID="sold-count" color={theme.primary} style={styles.small} numberOfLines={1}>
                {sold}
              </Label>
            ) : null}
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

/** What a figure without a price shows. */
export const NO_PRICE = '—';

/** Every card has the same height, so the list can lay them out without measuring. */
export const CARD_HEIGHT = scale(126);
/**
 * Not contained in `CARD_HEIGHT`: a card with its gap takes `scale(126)` plus `scale(12)`.
 */
export const CARD_GAP = scale(12);
/**
 * Declared below the component that uses it, which works because the component reads it when
 * rendering, after the module has been evaluated.
 */
const ARROW = scale(9);

/**
 * The lower part takes 48 of the card's 126 scaled units, which leaves 78 for the upper, or about
 * 58 inside its padding for the three text lines. The card clips what does not fit, so a further
 * line or a larger font needs a larger `CARD_HEIGHT` as well.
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
  actions: { flexDirection: 'row', alignItems: 'center', gap: scale(10) },
  sell: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: scale(10),
    minHeight: 24,
    minWidth: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On a narrow phone the weight gives way; the date keeps its one line.
  weight: { flexDirection: 'row', alignItems: 'center', gap: scale(4), flexShrink: 1 },
  date: { flexShrink: 0 },
  small: { fontSize: moderateScale(11) },
  lower: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, height: scale(48) },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scale(4) },
  amount: { fontSize: moderateScale(12) },
});
