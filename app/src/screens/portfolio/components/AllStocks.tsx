/*
 * Draws one row per metal for a single carousel slide: name and amount on the left, the month
 * curve in the middle, the percentage on the right. Every row gets the same day records, and the
 * chart picks out its own metal by `metalType`. Column widths are worked out once at module load
 * from the window width, so the three columns fit inside the box.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useProfile, useRemoteConfig } from '@/stores/UserContext';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import type { ValueShare, WeightShare } from '@/domain/shares';
import type { DayRecord } from '@/domain/types';
import { Label, moderateScale, scale, useTheme, windowWidth } from '@/ui';
import { shareWeightText } from '@/screens/portfolio/portfolioText';
import { Chart } from './Chart';

export type MetalShare = WeightShare | ValueShare;
/**
 * Decides which member of `MetalShare` the rows are read as, so `type` and `allMetals` must be
 * passed as a matching pair.
 */
export type SlideType = 'weight' | 'price';

export interface AllStocksProps {
  allMetals: readonly MetalShare[];
  type: SlideType;
  allData: readonly DayRecord[];
}

/**
 * Changes the first letter only: "gold" becomes "Gold", and an empty text stays empty.
 */
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Has to agree with the side padding of a carousel page, as `BOX_PADDING` has to agree with the
 * box style below; otherwise the chart width no longer fits the row.
 */
const PAGE_PADDING = scale(20);
const BOX_PADDING = scale(10);
/**
 * Example with a scale factor of 1 and a window of 390: the name takes 139.3 - 30 = 109.3, and the
 * chart gets 332.5 - 20 - 109.3 - 58 - 8 = 137.2, floored to 137.
 */
const NAME_WIDTH = windowWidth / 2.8 - scale(30);
// Wide enough for "100.00%" on one line on the narrowest phones (the font shrinks less than `scale`).
const SHARE_WIDTH = moderateScale(58);
// The curve takes what the name and share columns leave of the box.
const CHART_WIDTH = Math.floor(
  (windowWidth - 2 * PAGE_PADDING) * 0.95 - 2 * BOX_PADDING - NAME_WIDTH - SHARE_WIDTH - scale(8),
);

/** One slide of the split by metal: per metal its weight or worth, its month curve and its share. */
export const AllStocks = memo(function AllStocks({ allMetals, type, allData }: AllStocksProps) {
  const { theme } = useTheme();
  const { formatCurrency } = useCurrency();
  const { userInfo } = useProfile();
  const { metalsList } = useRemoteConfig();
  return (
    <View testID={`slide-${type}`} style={[styles.box, { borderColor: theme.lightGray }]}>
      {allMetals.map((share) => {
        // A metal missing from the remote list, or listed without a colour, is drawn in the
        // theme's gold.
        const colour = metalsList.find((metal) => metal.value === share.metalType)?.color || theme.gold;
        // The casts are not checked at run time: they rely on the caller having built the shares
        // for this `type`.
        const amount =
          type === 'weight'
            ? shareWeightText((share as WeightShare).weight, userInfo?.unitOfWeight)
            : formatCurrency((share as ValueShare).totalPrice);
        // Keyed by metal, so a metal may occur only once in a slide.
        return (
          <View key={share.metalType} style={styles.row}>
            <View style={styles.name}>
              <Label labelType="bodyMedium" color={theme.primary}>
                {capital(share.metalType)}
              </Label>
              {/* A large weight goes on over two lines ("1065233.23" / "grams") rather than being cut. */}
              <Label color={theme.primary} style={styles.small} numberOfLines={2}>
                {amount}
              </Label>
            </View>
            <Chart
              data={allData}
              metalType={share.metalType}
              color={colour}
              strokeWidth={1.5}
              y2="7%"
              width={CHART_WIDTH}
              height={moderateScale(65)}
            />
            <Label color={theme.primary} style={styles.share}>{`${share.percentage.toFixed(2)}%`}</Label>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderWidth: 1,
    borderRadius: scale(10),
    paddingHorizontal: scale(10),
    paddingVertical: scale(6),
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { width: NAME_WIDTH },
  small: { fontSize: moderateScale(12) },
  share: { fontSize: moderateScale(12), width: SHARE_WIDTH, textAlign: 'right' },
});
