/*
 * Shows a calendar in a modal for choosing a range of days, and loads the calendar's code on
 * demand. It remembers no days itself: each pick goes to `onDay`, and the caller keeps them until
 * "Apply". It is visible for as long as it is mounted, so the caller closes it by no longer
 * rendering it.
 */
import { Suspense, lazy } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, scale, useInertBehind, useTheme, windowWidth } from '@/ui';
import { loadDateCalendar } from '@/ui/controls/loadDateCalendar';

/**
 * `lazy` expects a module with a default export, so the named one is wrapped. It has to stay
 * outside the component: made during a render, it would be a new component type each time and the
 * calendar would lose its state.
 */
const RangeCalendar = lazy(() => loadDateCalendar().then((module) => ({ default: module.RangeCalendar })));

export interface RangePickerProps {
  onDay: (day: string, isStart: boolean) => void;
  onCancel: () => void;
  onApply: () => void;
}

/** The range filter's calendar over the dimmed screen, with "Cancel" and "Apply". */
export function RangePicker({ onDay, onCancel, onApply }: RangePickerProps) {
  const { theme } = useTheme();
  // Constantly true, since the modal is open from mount to unmount.
  useInertBehind(true);
  // The calendar gets `scale(16)` less than the sheet, which is the sheet's padding of `scale(8)`
  // on both sides.
  const width = windowWidth - scale(24);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.screen}>
        <Pressable accessibilityLabel="Close" style={styles.dim} onPress={onCancel} />
        <View style={[styles.sheet, { width, backgroundColor: theme.darkBG, borderColor: theme.lightGray }]}>
          <Suspense fallback={<ActivityIndicator style={styles.waiting} color={theme.primary} />}>
            <RangeCalendar width={width - scale(16)} theme={theme} onDay={onDay} />
          </Suspense>
          <View style={styles.buttons}>
            <Button
              title="Cancel"
              onPress={onCancel}
              style={[styles.button, { backgroundColor: theme.darkBG, borderColor: theme.primary }]}
              textStyle={{ color: theme.primary }}
            />
            <Button
              title="Apply"
              onPress={onApply}
              style={[styles.button, { backgroundColor: theme.primary }]}
              textStyle={{ color: theme.darkBG }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dim` is rendered before the sheet and so lies under it; `waiting` holds the sheet open while
 * the calendar loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { borderRadius: scale(12), padding: scale(8), borderWidth: StyleSheet.hairlineWidth },
  waiting: { height: scale(325) },
  buttons: { flexDirection: 'row', gap: scale(12), padding: scale(8) },
  button: { flex: 1, width: 'auto' },
});
