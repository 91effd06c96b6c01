import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { defaultCurrency } from '@/domain/tables';
import { getCurrencySymbol } from '@/domain/format';
import { Images } from '@/ui/images';
import { fonts } from '@/ui/theme/fonts';
import { scale } from '@/ui/theme/metrics';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Label } from './Label';

export interface EasySwitchProps {
  /** Receives the currency that becomes current. */
  onSwitchPress?: (currency: string) => void;
  /** The currency the caller uses now. */
  currency?: string;
  customStyles?: StyleProp<ViewStyle>;
  /** The user's currency; by default the profile's, as published by the theme provider. */
  userCurrency?: string;
}

/** Swaps between the user's currency and the default one; converts nothing itself. */
export function EasySwitch({ onSwitchPress, currency, customStyles, userCurrency }: EasySwitchProps) {
  const { theme, userCurrency: profileCurrency } = useTheme();
  const own = userCurrency || profileCurrency || defaultCurrency;
  // Set once: a later change of `currency` by the caller does not reset it.
  const [ownIsCurrent, setOwnIsCurrent] = useState(() => currency !== defaultCurrency);

  if (own === defaultCurrency) return null;

  const current = ownIsCurrent ? own : defaultCurrency;
  const other = ownIsCurrent ? defaultCurrency : own;

  const press = () => {
    onSwitchPress?.(other);
    setOwnIsCurrent((flag) => !flag);
  };

  return (
    <View style={[styles.row, customStyles ?? styles.inField]}>
      <Label testID="easy-switch-current" style={styles.symbol} color={theme.primary}>
        {getCurrencySymbol(current)}
      </Label>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Switch to ${other}`}
        onPress={press}
        hitSlop={6}
      >
        <Image source={Images.switch} style={[styles.picture, { tintColor: theme.primary }]} />
      </Pressable>
      <Label testID="easy-switch-other" style={styles.symbol} color={theme.primary}>
        {getCurrencySymbol(other)}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(4) },
  inField: { marginLeft: 'auto' },
  symbol: { fontFamily: fonts.NEXA_BLACK, fontSize: 15, lineHeight: 28 },
  picture: { width: scale(24), height: scale(24) },
});
