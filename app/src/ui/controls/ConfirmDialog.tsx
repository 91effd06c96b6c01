import { useEffect, useEffectEvent, useRef } from 'react';
import { Alert, Platform, Pressable, StyleSheet, View } from 'react-native';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale, scale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { DialogFrame } from './DialogFrame';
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
  // The alert is raised when the dialog becomes visible, with the texts it has then.
  const raise = useEffectEvent(() =>
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => latest.current.onCancel() },
        { text: confirmText, onPress: () => latest.current.onConfirm() },
      ],
      { cancelable: true, onDismiss: () => latest.current.onCancel() },
    ),
  );
  useEffect(() => {
    if (visible) raise();
  }, [visible]);
  return null;
}

/** The dialog drawn by the app: the question and its two buttons in the app's dialog frame. */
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
  return (
    <DialogFrame
      visible={visible}
      role="alertdialog"
      title={title}
      message={message}
      onCancel={onCancel}
      backdropTestID="dialog-backdrop"
    >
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
          style={[styles.action, { backgroundColor: theme.dangerousFill, borderColor: theme.dangerousFill }]}
        >
          <Label color={theme.white} style={styles.actionText}>
            {confirmText}
          </Label>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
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
