/*
 * Draws a single row from plain values rather than a whole shop object: the logo tile and name on
 * the left, the buy button on the right. The title serves as the visible name and also labels the
 * logo and button for screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { Label, moderateScale, scale, useTheme } from '@/ui';
import { BuyButton } from './BuyButton';
import { ShopLogo } from './ShopLogo';
import { cardFrame } from './cardFrame';

export interface BuyCardProps {
  title: string;
  /**
   * Without a valid http(s) address the button is still drawn, but dimmed and disabled.
   */
  link?: string;
  logo?: string;
}

/** A plain shop: one row with its logo tile, its name and "Buy". */
export function BuyCard({ title, link, logo }: BuyCardProps) {
  const { theme } = useTheme();
  return (
    <View testID="buy-card" style={[cardFrame(theme), styles.row]}>
      <View style={styles.left}>
        <View style={[styles.tile, { backgroundColor: theme.darkBG }]}>
          <ShopLogo logo={logo} shopName={title} style={styles.logo} />
        </View>
        <Label
          labelType="bodyMedium"
          color={theme.primary}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.name}
        >
          {title}
        </Label>
      </View>
      <BuyButton link={link} shopName={title} outlined />
    </View>
  );
}

/**
 * The left part takes the free width and the name may shrink inside it, so a long name is cut with
 * an ellipsis instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  row: {
    height: moderateScale(74),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(12),
    gap: scale(10),
  },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: scale(10) },
  tile: {
    width: moderateScale(50),
    height: moderateScale(50),
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: '100%' },
  name: { flexShrink: 1 },
});
