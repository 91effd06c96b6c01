import type { ExportType } from '@bullora/contract';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Label, fonts, isDarkPalette, moderateScale, scale, TextStyles, useTheme } from '../../../ui';

interface Props {
  visible: boolean;
  onChoose: (type: ExportType) => void;
  /** Also called when the dialog is dismissed (Escape, the back button, a tap beside it). */
  onCancel: () => void;
}

const FORMATS: { type: ExportType; hint: string }[] = [
  { type: 'XLSX', hint: 'Excel workbook' },
  { type: 'CSV', hint: 'Comma-separated text' },
];

/** Asks in which format the holdings are exported: a card over the dimmed screen. */
export function ExportFormatDialog({ visible, onChoose, onCancel }: Props) {
  const { theme } = useTheme();
  const border = isDarkPalette(theme)
    ? { borderWidth: StyleSheet.hairlineWidth, borderColor: theme.primaryFont }
    : null;
  return (
    // No animation: the web's modal forgets a dialog that is closed and opened again within a fade.
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.screen}>
        <View
          testID="export-backdrop"
          style={styles.dim}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
        />
        <View
          role="dialog"
          aria-modal
          aria-label="Export Holdings"
          style={[styles.card, { backgroundColor: theme.darkBG }, border]}
        >
          <Label accessibilityRole="header" color={theme.primaryFont} style={styles.title}>
            Export Holdings
          </Label>
          <Label color={theme.primaryFont} style={styles.message}>
            Choose the file format.
          </Label>
          {FORMATS.map(({ type, hint }) => (
            <Pressable
              key={type}
              role="button"
              aria-label={type}
              onPress={() => onChoose(type)}
              style={[styles.format, { borderColor: theme.primary }]}
            >
              <Label color={theme.primary} style={styles.formatText}>
                {type}
              </Label>
              <Label color={theme.primaryFont} style={styles.hint}>
                {hint}
              </Label>
            </Pressable>
          ))}
          <Pressable role="button" aria-label="Cancel" onPress={onCancel} style={styles.cancel}>
            <Label color={theme.primary} style={styles.formatText}>
              Cancel
            </Label>
          </Pressable>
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
  format: {
    minHeight: moderateScale(48),
    paddingHorizontal: scale(16),
    borderRadius: 5,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  formatText: { ...TextStyles.fontSizeRegular, fontFamily: fonts.NEXA_HEAVY },
  hint: { ...TextStyles.fontSizeCaption, fontFamily: fonts.NEXA },
  cancel: { minHeight: moderateScale(44), alignItems: 'center', justifyContent: 'center' },
});
