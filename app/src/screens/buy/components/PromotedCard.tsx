/*
 * Lays out one shop as a logo beside a column of name, optional description and buy button. The
 * caller uses it only when a country has exactly one promoted shop; several go to the grid
 * instead.
 */
import type { Shop } from '@bullora/contract/plain';
import { StyleSheet, View } from 'react-native';
import { Label, moderateScale, scale, useTheme } from '@/ui';
import { BuyButton } from './BuyButton';
import { ShopLogo } from './ShopLogo';
import { cardFrame } from './cardFrame';

/** The one promoted shop of a country: a large card with its logo, name, description and "Buy". */
export function PromotedCard({ shop }: { shop: Shop }) {
  const { theme } = useTheme();
  return (
    <View testID="promoted-card" style={[cardFrame(theme), styles.row]}>
      <ShopLogo logo={shop.logo} shopName={shop.name} style={styles.logo} emptyStyle={styles.logo} />
      <View style={styles.side}>
        <Label labelType="h5" color={theme.primary} numberOfLines={1} ellipsizeMode="tail">
          {shop.name}
        </Label>
        {shop.description ? (
          <Label color={theme.primaryFont} numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
            {shop.description}
          </Label>
        ) : null}
        <BuyButton link={shop.link} shopName={shop.name} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * Logo and column take 40% and 50% of the inner width; space-between puts the remaining 10%
 * between them. The button aligns itself to the start, as it would otherwise stretch across the
 * column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: scale(10) },
  logo: { width: '40%', height: moderateScale(151) },
  side: { width: '50%', gap: moderateScale(10) },
  button: { alignSelf: 'flex-start' },
  description: { fontSize: scale(12), lineHeight: scale(17) },
});
