import type { ExportType } from '@bullora/contract/plain';
import { Pressable, StyleSheet } from 'react-native';
import { DialogFrame, Label, fonts, moderateScale, scale, TextStyles, useTheme } from '@/ui';

/**
 * Neither callback hides the dialog by itself. The parent must set visible to false in both, as
 * ProfileScreen does.
 */
interface Props {
  visible: boolean;
  onChoose: (type: ExportType) => void;
  /** Also called when the dialog is dismissed (Escape, the back button, a tap beside it). */
  onCancel: () => void;
}

/**
 * The order here is the order on screen. Each type serves as React key, visible text, accessible
 * name and the value given to onChoose, so it must be unique; tapping the second row, for example,
 * calls onChoose('CSV').
 */
const FORMATS: { type: ExportType; hint: string }[] = [
  { type: 'XLSX', hint: 'Excel workbook' },
  { type: 'CSV', hint: 'Comma-separated text' },
];

/** Asks in which format the holdings are exported, in the app's dialog frame. */
export function ExportFormatDialog({ visible, onChoose, onCancel }: Props) {
  const { theme } = useTheme();
  return (
    <DialogFrame
      visible={visible}
      role="dialog"
      title="Export Holdings"
      message="Choose the file format."
      onCancel={onCancel}
      backdropTestID="export-backdrop"
    >
      {FORMATS.map(({ type, hint }) => (
        <Pressable
          key={type}
          role="button"
          aria-label={`${type} ${hint}`}
          onPress={() => onChoose(type)}
          style={[styles.format, { borderColor: theme.primary }]}
        >
          {/* The space keeps the two words apart in the button's text, as they are on screen. */}
          <Label color={theme.primary} style={styles.formatText}>
            {`${type} `}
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
    </DialogFrame>
  );
}

/**
 * The buttons set minHeight rather than height, so they can grow when the text needs more room.
 */
const styles = StyleSheet.create({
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
