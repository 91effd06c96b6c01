import type { Shop } from '@bullora/contract/plain';
import { StyleSheet, View } from 'react-native';
import { Label, moderateScale, scale, useTheme } from '@/ui';
import { BuyButton } from './BuyButton';
import { ShopLogo } from './ShopLogo';
import { cardFrame } from './cardFrame';

/** Several promoted shops, two cards to a row; an empty list draws nothing. */
export function GridComponent({ shops }: { shops: readonly Shop[] }) {
  const { theme } = useTheme();
  if (shops.length === 0) return null;
  return (
    <View style={styles.grid}>
      {shops.map((shop, index) => (
        <View
          key={`${shop.name}-${index}`}
          testID="grid-card"
          style={[cardFrame(theme), styles.card, index % 2 === 0 ? styles.even : styles.odd]}
        >
          <ShopLogo logo={shop.logo} shopName={shop.name} style={styles.logo} emptyStyle={styles.logo} />
          <Label
            labelType="bodyMedium"
            color={theme.primary}
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.name}
          >
            {shop.name}
          </Label>
          <BuyButton link={shop.link} shopName={shop.name} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: {
    width: '47%',
    alignItems: 'center',
    // Cards of a row are as tall as the tallest: "Buy" stays at the foot of each, in line.
    justifyContent: 'space-between',
    padding: scale(10),
    gap: moderateScale(8),
    marginBottom: moderateScale(12),
  },
  // Two to a row: the left card keeps the wider gap at its right, the right one a smaller one at its left.
  even: { marginRight: '4%' },
  odd: { marginLeft: '2%' },
  logo: { width: moderateScale(92), height: moderateScale(92) },
  name: { textAlign: 'center' },
});
