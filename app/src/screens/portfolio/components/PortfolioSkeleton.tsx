import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Label, scale, useTheme } from '@/ui';
import { SkeletonLoader } from './SkeletonLoader';

const CHIPS = 4;
const ROWS = 3;

/**
 * The Portfolio tab before anything of the user's is known: a loading line where the greeting
 * goes, placeholders for the metal chips, the balance and the first holdings. Nothing in it belongs
 * to a user, so the page can show it before the app has started.
 */
export function PortfolioSkeleton() {
  const { theme } = useTheme();
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.darkBG }]}>
      <View style={styles.content}>
        <Label labelType="h3" color={theme.primary} accessibilityRole="header" style={styles.greeting}>
          Loading your portfolio…
        </Label>
        <View style={styles.chips}>
          {Array.from({ length: CHIPS }, (_, index) => (
            <SkeletonLoader key={index} width={scale(68)} height={scale(34)} borderRadius={scale(17)} />
          ))}
        </View>
        <SkeletonLoader height={scale(190)} borderRadius={scale(14)} style={styles.card} />
        {Array.from({ length: ROWS }, (_, index) => (
          <SkeletonLoader key={index} height={scale(72)} borderRadius={scale(10)} style={styles.row} />
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: scale(16), paddingTop: scale(16), overflow: 'hidden' },
  greeting: { marginBottom: scale(16) },
  chips: { flexDirection: 'row', gap: scale(8), marginBottom: scale(16) },
  card: { marginBottom: scale(16) },
  row: { marginBottom: scale(12) },
});
