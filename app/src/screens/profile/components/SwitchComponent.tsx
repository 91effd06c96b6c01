/*
 * Draws a switch from a pressable track and a round knob. It keeps no state: a press reports the
 * opposite of value, and the knob moves once the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { scale, useTheme } from '@/ui';

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

const KNOB = scale(24);
const TRACK_HEIGHT = scale(28);
/**
 * The gap around the knob, used as the track's padding. Before scaling, 28 and 24 give a gap of 2
 * and a track 52 wide, in which the knob travels 24.
 */
const INSET = (TRACK_HEIGHT - KNOB) / 2;

/** An on/off switch that reports every change at once. */
export function SwitchComponent({ value, onValueChange, accessibilityLabel, testID }: Props) {
  const { theme, isDark } = useTheme();
  // The dark palette's off colour is as white as the knob; a translucent white keeps the knob seen.
  const offTrack = isDark ? theme.lightBackground : theme.lightGray;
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
          backgroundColor: value ? theme.editIcon : offTrack,
          alignItems: value ? 'flex-end' : 'flex-start',
        },
      ]}
    >
      <View testID="switch-knob" style={[styles.knob, { backgroundColor: theme.secondary }]} />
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
