import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { webAddress } from '../shops';

export interface ShopLogoProps {
  logo?: string;
  shopName: string;
  style: StyleProp<ImageStyle>;
  /** Drawn, empty, in place of a missing logo; without it nothing is drawn. */
  emptyStyle?: StyleProp<ViewStyle>;
}

/** A shop's logo, scaled to fit its box; only web addresses are loaded. */
export function ShopLogo({ logo, shopName, style, emptyStyle }: ShopLogoProps) {
  const address = webAddress(logo);
  if (!address) return emptyStyle ? <View testID="shop-logo-empty" style={emptyStyle} /> : null;
  return (
    <Image
      source={{ uri: address }}
      resizeMode="contain"
      accessibilityLabel={`${shopName} logo`}
      style={style}
    />
  );
}
