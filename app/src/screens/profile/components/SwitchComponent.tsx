import { Pressable, StyleSheet, View } from 'react-native';
import { scale, useTheme } from '../../../ui';

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

const KNOB = scale(24);
const TRACK_HEIGHT = scale(28);
const INSET = (TRACK_HEIGHT - KNOB) / 2;

/** An on/off switch that reports every change at once. */
export function SwitchComponent({ value, onValueChange, accessibilityLabel, testID }: Props) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      hitSlop={8}
      style={[
        styles.track,
        {
          backgroundColor: value ? theme.editIcon : theme.lightGray,
          alignItems: value ? 'flex-end' : 'flex-start',
        },
      ]}
    >
      <View style={[styles.knob, { backgroundColor: theme.secondary }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: KNOB * 2 + INSET * 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: INSET,
    justifyContent: 'center',
  },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
});
