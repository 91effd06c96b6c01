import { Image, Pressable, StyleSheet } from 'react-native';
import { Images, Label, fonts, scale, useTheme } from '@/ui';
import type { PriceUnit } from '@/screens/prices/priceCards';

export interface UnitToggleProps {
  unit: PriceUnit;
  onToggle: (unit: PriceUnit) => void;
}

/** "toz ⇄ grams": the chosen unit drawn larger; a tap switches to the other one. */
export function UnitToggle({ unit, onToggle }: UnitToggleProps) {
  const { theme } = useTheme();
  const other: PriceUnit = unit === 'toz' ? 'grams' : 'toz';
  const size = (own: PriceUnit) => (own === unit ? styles.chosen : styles.other);
  return (
    <Pressable
      accessibilityRole="button"
      // The shown words first (the arrow between them is a picture), then what a press does.
      accessibilityLabel={`toz, grams: switch to ${other}`}
      onPress={() => onToggle(other)}
      hitSlop={6}
      style={styles.row}
    >
      <Label color={theme.primary} style={[styles.text, size('toz')]}>
        {'toz '}
      </Label>
      <Image source={Images.switch} style={[styles.picture, { tintColor: theme.primary }]} />
      <Label color={theme.primary} style={[styles.text, size('grams')]}>
        grams
      </Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(4) },
  text: { fontFamily: fonts.NEXA_BLACK },
  chosen: { fontSize: scale(16), lineHeight: scale(24) },
  other: { fontSize: scale(12), lineHeight: scale(24) },
  picture: { width: scale(24), height: scale(24) },
});
