import { Pressable, StyleSheet } from 'react-native';
import { BackIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/ThemeProvider';

/** The round back arrow at the top left of a screen. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" style={styles.back} onPress={onPress}>
      <BackIcon color={theme.primary} arrowColor={theme.darkBG} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 16 },
});
