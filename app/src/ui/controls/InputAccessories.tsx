import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '../images';
import { ChevronDownIcon, ChevronUpIcon } from '../icons/Chevrons';
import { defaultThemeColors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { moderateScale, scale } from '../theme/metrics';
import { FONT_LINE_HEIGHT, FONT_SIZES } from '../theme/typography';
import { useTheme } from '../theme/ThemeProvider';
import { Label } from './Label';

export interface SwitchEntry {
  label: string;
  value: string;
}

/** The eye button that shows or hides secure text. */
export function SecureToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show text' : 'Hide text'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.eye}
    >
      <Image
        testID={hidden ? 'eye-open' : 'eye-close'}
        source={hidden ? Images.eyeOpen : Images.eyeClose}
        style={[styles.eyeImage, { tintColor: theme.primary }]}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/** The unit pill: one segment per entry, the selected one filled. */
export function UnitSwitch({
  data,
  selected,
  onSelect,
}: {
  data: SwitchEntry[];
  selected?: string;
  onSelect?: (value: string) => void;
}) {
  const { theme } = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: theme.gray50 }]}>
      {data.map((entry) => {
        const on = entry.value === selected;
        return (
          <Pressable
            key={entry.value}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect?.(entry.value)}
            style={[styles.segment, on && { backgroundColor: theme.accent }]}
          >
            <Label color={on ? theme.white : defaultThemeColors.primary} style={styles.segmentText}>
              {entry.label}
            </Label>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Up over down; down is disabled while the value is exactly "1". */
export function NumberSteppers({
  value,
  increment,
  decrement,
}: {
  value?: string;
  increment?: () => void;
  decrement?: () => void;
}) {
  const { theme } = useTheme();
  const atOne = value === '1';
  return (
    <View style={styles.steppers}>
      <Pressable accessibilityRole="button" accessibilityLabel="Increase" onPress={increment} hitSlop={4}>
        <ChevronUpIcon color={theme.primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Decrease"
        accessibilityState={{ disabled: atOne }}
        disabled={atOne}
        onPress={decrement}
        hitSlop={4}
        style={atOne && styles.off}
      >
        <ChevronDownIcon color={theme.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { marginLeft: 'auto', paddingHorizontal: scale(4) },
  eyeImage: { width: scale(16), height: scale(13) },
  pill: { flexDirection: 'row', marginLeft: 'auto', borderRadius: moderateScale(12), overflow: 'hidden' },
  segment: { paddingHorizontal: moderateScale(8), paddingVertical: moderateScale(4), borderRadius: moderateScale(12) },
  segmentText: { fontSize: FONT_SIZES.xSmall, lineHeight: FONT_LINE_HEIGHT.xSmall, fontFamily: fonts.NEXA_HEAVY },
  steppers: { marginLeft: 'auto', gap: moderateScale(6), alignItems: 'center', paddingHorizontal: scale(4) },
  off: { opacity: 0.4 },
});
