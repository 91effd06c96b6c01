import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { ForwardIcon, Label, moderateScale, useTheme } from '@/ui';

interface Props {
  text: string;
  /** The row's action; a row without one (the lock row) ignores taps on its text. */
  onPress?: () => void;
  /** Replaces the forward arrow at the right end. */
  right?: ReactNode;
  /** While its action runs: a spinner instead of the arrow, and taps are ignored. */
  busy?: boolean;
}

export function ProfileRow({ text, onPress, right, busy = false }: Props) {
  const { theme } = useTheme();
  const content = (
    <>
      <Label labelType="h6" color={theme.settingSubHeaderText}>
        {text}
      </Label>
      {busy ? (
        <ActivityIndicator testID={`${text} busy`} size="small" color={theme.aeroColor} />
      ) : (
        (right ?? <ForwardIcon color={theme.aeroColor} />)
      )}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      disabled={busy}
      onPress={onPress}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: moderateScale(10),
  },
});
