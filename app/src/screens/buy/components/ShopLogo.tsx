import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Label, defaultThemeColors, fonts, useTheme } from '@/ui';
import { webAddress } from '@/screens/buy/shops';

export interface ShopLogoProps {
  logo?: string;
  shopName: string;
  style: StyleProp<ImageStyle>;
  /**
   * The box of a stand-in, the shop's initial on a tile, drawn in place of a missing logo or one
   * that fails to load; without it nothing is drawn then.
   */
  emptyStyle?: StyleProp<ViewStyle>;
}

/** A shop's logo, scaled to fit its box; only web addresses are loaded. */
export function ShopLogo({ logo, shopName, style, emptyStyle }: ShopLogoProps) {
  const { theme } = useTheme();
  const address = webAddress(logo);
  // The address that failed, so that a new logo is tried again.
  const [failed, setFailed] = useState<string>();
  if (!address || failed === address) {
    if (!emptyStyle) return null;
    return (
      <View
        testID="shop-logo-empty"
        accessibilityRole="image"
        accessibilityLabel={`${shopName} logo`}
        style={[emptyStyle, styles.tile, { backgroundColor: theme.imageBG }]}
      >
        <Label color={defaultThemeColors.primary} style={styles.initial} aria-hidden>
          {shopName.trim().charAt(0).toUpperCase()}
        </Label>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      resizeMode="contain"
      accessibilityLabel={`${shopName} logo`}
      style={style}
      onError={() => setFailed(address)}
    />
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: fonts.NEXA_HEAVY, fontSize: 36, lineHeight: 44 },
});
