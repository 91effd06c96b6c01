import { Pressable, StyleSheet, View } from 'react-native';
import { FONT_SIZES, Label, fonts, moderateScale, useTheme } from '../../../ui';

export type ThemeValue = 'default' | 'dark' | 'light';

export const THEME_CHOICES: { label: string; value: ThemeValue }[] = [
  { label: 'System', value: 'default' },
  { label: 'Dark', value: 'dark' },
  { label: 'Light', value: 'light' },
];

interface Props {
  selected: string | undefined;
  onChange: (value: ThemeValue) => void;
}

/** The three-way theme choice, drawn like the two-way radio bar. */
export function ThemeChoice({ selected, onChange }: Props) {
  const { theme } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[styles.bar, { backgroundColor: theme.radioBG, borderColor: theme.primaryFont }]}
    >
      {THEME_CHOICES.map((choice) => {
        const on = choice.value === selected;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onChange(choice.value)}
            style={[styles.segment, on && { backgroundColor: theme.primary }]}
          >
            <Label color={on ? theme.darkBG : theme.primary} style={styles.text}>
              {choice.label}
            </Label>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: moderateScale(42),
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.NEXA_HEAVY, fontSize: FONT_SIZES.subNormal, lineHeight: moderateScale(16) },
});
