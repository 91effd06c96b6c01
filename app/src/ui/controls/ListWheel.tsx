import { StyleSheet, Text, View } from 'react-native';
import WheelPickerExpo from 'react-native-wheel-picker-expo';
import type { Theme } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale } from '@/ui/theme/metrics';

export interface PickerEntry {
  label: string;
  value: string | number;
}

export interface ListWheelProps {
  entries: readonly PickerEntry[];
  /** The value the wheel stands at when it appears. */
  standAt: unknown;
  theme: Theme;
  onTurn: (value: PickerEntry['value']) => void;
}

/** The turning wheel of the list mode. */
export function ListWheel({ entries, standAt, theme, onTurn }: ListWheelProps) {
  const index = Math.max(
    0,
    entries.findIndex((entry) => entry.value === standAt),
  );
  // The wheel reads its entries only when their count changes, so a list of the same length
  // with other entries gets a new wheel.
  const key = entries.map((entry) => `${entry.value}`).join('|');
  return (
    <View style={[styles.frame, { backgroundColor: theme.radioBG }]}>
      <WheelPickerExpo
        key={key}
        items={entries as PickerEntry[]}
        initialSelectedIndex={index}
        height={moderateScale(215)}
        width="100%"
        backgroundColor={solid(theme.radioBG)}
        onChange={({ item }) => {
          if (item && item.value !== null && item.value !== undefined) onTurn(item.value);
        }}
        renderItem={({ fontSize, label }) => (
          <Text style={{ fontSize, color: theme.primary, fontFamily: fonts.NEXA, textAlign: 'center' }}>
            {label}
          </Text>
        )}
      />
    </View>
  );
}

/** The wheel's fades want a six-digit colour. */
function solid(color: string): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return color;
  if (/^#[0-9a-f]{3}$/i.test(color)) return `#${[...color.slice(1)].map((c) => c + c).join('')}`;
  return '#FFFFFF';
}

const styles = StyleSheet.create({
  frame: { height: moderateScale(215), width: '100%' },
});
