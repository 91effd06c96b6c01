/*
 * Draws a bottom panel over a dimmed screen, with Cancel and Confirm above whatever children it is
 * given. It keeps no state: the buttons, the dimmed area and the system's close request only call
 * back, so the sheet stays up until the caller turns visible off. The dimmed area is drawn before
 * the panel, so the panel lies on top of it and taps on the panel do not confirm.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { isDarkPalette, type Theme } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale, scale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { Label } from './Label';
import { ListContextReset } from './ListContextReset';
import { useInertBehind } from './useInertBehind';

export interface PickerSheetProps {
  visible: boolean;
  theme: Theme;
  onConfirm: () => void;
  /**
   * Runs for the Cancel button and for the modal's close request, such as Android's back button,
   * whereas a tap outside the panel confirms.
   */
  onCancel: () => void;
  /**
   * Gets the panel's width after layout, at most 600 because of the style's maxWidth; the first
   * render happens before any width is known.
   */
  onWidth: (width: number) => void;
  children?: ReactNode;
}

/** The panel over the dimmed screen; a tap on the dimmed area confirms. */
export function PickerSheet({ visible, theme, onConfirm, onCancel, onWidth, children }: PickerSheetProps) {
  // Hooks must run on every render, so the flag is passed in rather than deciding whether to call.
  useInertBehind(visible);
  const border = isDarkPalette(theme)
    ? { borderWidth: StyleSheet.hairlineWidth, borderColor: theme.primaryFont }
    : null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.screen}>
        <Pressable
          testID="picker-backdrop"
          accessibilityLabel="Confirm"
          style={styles.dim}
          onPress={onConfirm}
        />
        <View
          testID="picker-sheet"
          style={[styles.sheet, { backgroundColor: theme.darkBG }, border]}
          onLayout={(event: LayoutChangeEvent) => onWidth(event.nativeEvent.layout.width)}
        >
          <View style={[styles.bar, { backgroundColor: theme.gray10 }]}>
            <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
              <Label color={theme.primary} style={styles.action}>
                Cancel
              </Label>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} hitSlop={8}>
              <Label color={theme.primary} style={styles.action}>
                Confirm
              </Label>
            </Pressable>
          </View>
          <ListContextReset>{children}</ListContextReset>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's overflow clips the bar's background to the rounded top corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    paddingBottom: scale(24),
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: scale(16),
    paddingVertical: moderateScale(12),
  },
  action: { ...TextStyles.fontSizeRegular, fontFamily: fonts.NEXA_HEAVY },
});
