import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fonts } from '../theme/fonts';
import { moderateScale } from '../theme/metrics';
import { TextStyles } from '../theme/typography';
import { useTheme } from '../theme/ThemeProvider';
import { FieldFrame } from './FieldFrame';
import { Label } from './Label';

export interface RadioEntry {
  label: string;
  value: string;
}

export interface RadioProps {
  label?: string;
  data?: readonly RadioEntry[];
  selectedItemValue?: string;
  onChange?: (value: string) => void;
  error?: string;
  touched?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
}

/** A two-way choice; a tap reports its entry even when it is already selected. */
export function Radio({ label = '', data = [], selectedItemValue, onChange, error, touched, containerStyles }: RadioProps) {
  const { theme } = useTheme();
  return (
    <FieldFrame label={label} error={error} touched={touched} style={[styles.frame, containerStyles]}>
      <View
        accessibilityRole="radiogroup"
        style={[styles.bar, { backgroundColor: theme.radioBG, borderColor: theme.primaryFont }]}
      >
        {data.map((entry) => {
          const on = entry.value === selectedItemValue;
          return (
            <Pressable
              key={entry.value}
              accessibilityRole="radio"
              accessibilityLabel={entry.label}
              accessibilityState={{ checked: on }}
              onPress={() => onChange?.(entry.value)}
              style={[styles.segment, on && { backgroundColor: theme.primary }]}
            >
              <Label color={on ? theme.darkBG : theme.primary} style={styles.text}>
                {entry.label}
              </Label>
            </Pressable>
          );
        })}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: moderateScale(20) },
  bar: {
    flexDirection: 'row',
    height: moderateScale(42),
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: { width: '50%', alignItems: 'center', justifyContent: 'center' },
  text: { ...TextStyles.fontSizeSubNormal, fontFamily: fonts.NEXA_HEAVY },
});
