import type { PriceAlert } from '@bullora/contract/plain';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Label, formatPickerDate, moderateScale, useTheme } from '@/ui';

interface Props {
  alert: PriceAlert;
  /** "Gold above €4,100.00 per troy ounce". */
  line: string;
  /** While its change is under way: a spinner instead of the buttons. */
  busy: boolean;
  onToggle: () => void;
  onDelete: () => void;
}

/** What an alert is doing: watching, paused by the user, or triggered on a day (and so paused). */
export function alertStatus(alert: Pick<PriceAlert, 'active' | 'triggeredAt'>): string {
  if (alert.active) return 'Active';
  if (alert.triggeredAt !== null) return `Triggered on ${formatPickerDate(alert.triggeredAt)}`;
  return 'Paused';
}

/** One alert: its condition, its state, and Pause or Resume and Delete. */
export function AlertRow({ alert, line, busy, onToggle, onDelete }: Props) {
  const { theme } = useTheme();
  const status = alertStatus(alert);
  const toggle = alert.active ? 'Pause' : 'Resume';
  // Words, not colours, tell the states apart; a paused alert is drawn quieter.
  const statusColor =
    alert.active || alert.triggeredAt !== null ? theme.primaryFont : theme.settingSubHeaderText;
  return (
    <View
      style={[styles.row, { borderColor: theme.lightGray }]}
      accessibilityLabel={`${line}, ${status}`}
      testID="price-alert"
    >
      <View style={styles.text}>
        <Label labelType="h6" color={theme.settingHeaderText}>
          {line}
        </Label>
        <Label labelType="h6" color={statusColor} style={styles.status}>
          {status}
        </Label>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={theme.aeroColor} />
      ) : (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${toggle} ${line}`}
            onPress={onToggle}
            hitSlop={8}
          >
            <Label labelType="h6" color={theme.primary}>
              {toggle}
            </Label>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${line}`}
            onPress={onDelete}
            hitSlop={8}
          >
            <Label labelType="h6" color={theme.dangerous}>
              Delete
            </Label>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: moderateScale(10),
    paddingHorizontal: moderateScale(12),
    paddingVertical: moderateScale(10),
    marginBottom: moderateScale(10),
  },
  text: { flex: 1, marginRight: moderateScale(8) },
  status: { marginTop: moderateScale(2) },
  actions: { alignItems: 'flex-end', gap: moderateScale(8) },
});
