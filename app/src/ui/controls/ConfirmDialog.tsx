import { useEffect, useRef } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { isDarkPalette } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { moderateScale, scale } from '../theme/metrics';
import { TextStyles } from '../theme/typography';
import { useTheme } from '../theme/ThemeProvider';
import { Label } from './Label';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelText?: string;
  confirmText?: string;
  /** Also called when the dialog is dismissed (Escape, the back button, a tap beside it). */
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * A question with a cancel and a confirm button. Phones show the system alert; the web, where
 * the system alert does nothing, shows a modal dialog with the same texts and buttons.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return Platform.OS === 'web' ? <ModalDialog {...props} /> : <SystemAlert {...props} />;
}

function SystemAlert({
  visible,
  title,
  message,
  cancelText = 'Cancel',
  confirmText = 'Confirm',
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const latest = useRef({ onCancel, onConfirm });
  latest.current = { onCancel, onConfirm };
  useEffect(() => {
    if (!visible) return;
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => latest.current.onCancel() },
        { text: confirmText, onPress: () => latest.current.onConfirm() },
      ],
      { cancelable: true, onDismiss: () => latest.current.onCancel() },
    );
  }, [visible]);
  return null;
}

/** The dialog drawn by the app: a card over the dimmed screen that keeps the focus until it closes. */
export function ModalDialog({
  visible,
  title,
  message,
  cancelText = 'Cancel',
  confirmText = 'Confirm',
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const { theme } = useTheme();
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
          testID="dialog-backdrop"
          style={styles.dim}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
        />
        <View
          role="alertdialog"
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
          <View style={styles.actions}>
            <Pressable
              role="button"
              aria-label={cancelText}
              onPress={onCancel}
              style={[styles.action, { borderColor: theme.primary }]}
            >
              <Label color={theme.primary} style={styles.actionText}>
                {cancelText}
              </Label>
            </Pressable>
            <Pressable
              role="button"
              aria-label={confirmText}
              onPress={onConfirm}
              style={[styles.action, { backgroundColor: theme.dangerous, borderColor: theme.dangerous }]}
            >
              <Label color={theme.white} style={styles.actionText}>
                {confirmText}
              </Label>
            </Pressable>
          </View>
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: scale(12), marginTop: moderateScale(8) },
  action: {
    minWidth: scale(96),
    minHeight: moderateScale(44),
    paddingHorizontal: scale(16),
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { ...TextStyles.fontSizeRegular, fontFamily: fonts.NEXA_HEAVY },
});
