/*
 * Draws the small controls that sit at the right end of a text field's row: the eye for secure
 * text and the up and down steppers. Neither holds state; the caller passes in what is current,
 * and a press only calls back, so nothing changes on screen until the caller renders again with a
 * new value.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images';
import { ChevronDownIcon, ChevronUpIcon } from '@/ui/icons/Chevrons';
import { scale } from '@/ui/theme/metrics';
import { useTheme } from '@/ui/theme/ThemeProvider';

export type { SegmentEntry as SwitchEntry } from './Segments';

/** The eye button that shows or hides secure text. */
export function SecureToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const { theme } = useTheme();
  // Label and picture name what a press will do, not the present state: with `hidden` true they
  // are "Show text" and the open eye.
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

/** Up over down; down is disabled while the value is exactly "1". */
export function NumberSteppers({
  value,
  increment,
  decrement,
}: {
  value?: string;
  /**
   * Without a handler the button still looks enabled, but a press does nothing.
   */
  increment?: () => void;
  decrement?: () => void;
}) {
  const { theme } = useTheme();
  // Compares text, not a number: "1" disables down, while "0", "1.0", "" and a missing value leave
  // it enabled, so a lower bound for those rests with `decrement`.
  const atOne = value === '1';
  return (
    <View style={styles.steppers}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Increase"
        onPress={increment}
        style={styles.stepper}
      >
        <ChevronUpIcon color={theme.primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Decrease"
        accessibilityState={{ disabled: atOne }}
        disabled={atOne}
        onPress={decrement}
        style={[styles.stepper, atOne && styles.off]}
      >
        <ChevronDownIcon color={theme.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { marginLeft: 'auto', paddingHorizontal: scale(4) },
  eyeImage: { width: scale(16), height: scale(13) },
  // Two 24 x 24 targets one over the other, reaching over the field's padding so that the field
  // keeps its height.
  steppers: { marginLeft: 'auto', marginVertical: -8, alignItems: 'center' },
  stepper: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
});
