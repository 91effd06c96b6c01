import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { isDarkPalette } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale, scale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Label } from './Label';
import { useInertBehind } from './useInertBehind';

export interface DialogFrameProps {
  visible: boolean;
  /** `alertdialog` for a question that needs an answer, `dialog` for a choice. */
  role: 'dialog' | 'alertdialog';
  title: string;
  message: string;
  /** Called when the dialog is dismissed (Escape, the back button, a tap beside it). */
  onCancel: () => void;
  backdropTestID: string;
  /** The dialog's buttons, drawn below the message. */
  children: ReactNode;
}

/** A card over the dimmed screen that keeps the focus until it closes: the frame of the app's own dialogs. */
export function DialogFrame({
  visible,
  role,
  title,
  message,
  onCancel,
  backdropTestID,
  children,
}: DialogFrameProps) {
  const { theme } = useTheme();
  useInertBehind(visible);
  const border = isDarkPalette(theme)
    ? { borderWidth: StyleSheet.hairlineWidth, borderColor: theme.primaryFont }
    : null;
  return (
    // No animation: the web's modal forgets a dialog that is closed and opened again within a fade,
    // and Escape would then no longer close it.
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.screen}>
        {/* A plain view, not a button: the keyboard's focus goes straight into the dialog. */}
        <View
          testID={backdropTestID}
          style={styles.dim}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
        />
        <View
          role={role}
          aria-modal
          aria-label={title}
          style={[styles.card, { backgroundColor: theme.darkBG }, border]}
        >
          <Label accessibilityRole="header" color={theme.primaryFont} style={styles.title}>
            {title}
          </Label>
          <Label color={theme.primaryFont} style={styles.message}>
            {message}
          </Label>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: scale(24) },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 12,
    padding: moderateScale(20),
    gap: moderateScale(12),
  },
  title: { ...TextStyles.fontSizeH5, fontFamily: fonts.NEXA_BOLD },
  message: { ...TextStyles.fontSizeRegular, fontFamily: fonts.NEXA },
});
