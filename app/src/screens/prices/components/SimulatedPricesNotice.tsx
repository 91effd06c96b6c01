import { StyleSheet, View } from 'react-native';
import { useRemoteConfig } from '@/stores/UserContext';
import { Label, moderateScale, scale, useTheme } from '@/ui';

export const SIMULATED_PRICES_TEXT = 'Prices are simulated: no price source is connected';

/**
 * A notice that stays on the screens of prices and worth while the backend serves a simulated
 * series (its configuration says so), so that no balance passes for money; it goes when the
 * configuration read with the next prices says otherwise.
 */
export function SimulatedPricesNotice() {
  const { theme } = useTheme();
  const { features } = useRemoteConfig();
  if (!features.simulatedPrices) return null;
  return (
    <View
      testID="simulated-prices"
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: theme.infoBG, borderColor: theme.gold }]}
    >
      <Label
        color={theme.primary}
        style={styles.mark}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        !
      </Label>
      <Label color={theme.primary} style={styles.text}>
        {SIMULATED_PRICES_TEXT}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(8),
    borderWidth: 1,
    borderLeftWidth: scale(4),
    borderRadius: scale(8),
    paddingVertical: scale(8),
    paddingHorizontal: scale(10),
    marginVertical: scale(8),
  },
  mark: { fontSize: moderateScale(14), fontWeight: '700' },
  text: { flex: 1, fontSize: moderateScale(12), lineHeight: moderateScale(16) },
});
