import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Label, fonts, moderateScale, openLink, scale, useTheme } from '@/ui';
import { webAddress } from '@/screens/buy/shops';

export interface BuyButtonProps {
  /** The shop's page; without a valid web address the button does nothing. */
  link?: string;
  shopName: string;
  /** A 2-unit border in the body colour when that colour is white (the dark palette). */
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The small green "Buy" button of a shop card: opens the shop's page in the browser (a new tab on the web). */
export function BuyButton({ link, shopName, outlined = false, style }: BuyButtonProps) {
  const { theme } = useTheme();
  const address = webAddress(link);
  const border = outlined && theme.primaryFont.toUpperCase() === '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Buy at ${shopName}`}
      accessibilityState={{ disabled: !address }}
      disabled={!address}
      onPress={() => openLink(address)}
      style={[
        styles.button,
        { backgroundColor: theme.greenFill, opacity: address ? 1 : 0.5 },
        border && { borderWidth: 2, borderColor: theme.primaryFont },
        style,
      ]}
    >
      <Label color={theme.white} style={styles.text}>
        Buy
      </Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: scale(64),
    height: moderateScale(30),
    paddingHorizontal: scale(14),
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.NEXA_HEAVY, fontSize: scale(13), lineHeight: scale(16) },
});
