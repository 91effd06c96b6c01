import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { moderateScale } from '@/ui/theme/metrics';
import { useTheme } from '@/ui/theme/ThemeProvider';
import type { ListWheelProps } from './ListWheel';
import { lazyPart } from './lazyPart';

type WheelSource = () => Promise<ComponentType<ListWheelProps>>;

let source: WheelSource | undefined;

/**
 * Where the wheel's code comes from: the app loads it in the chunk of the screens that use it too
 * (code that two chunks share would be loaded at the page's start).
 */
export function setListWheelSource(load: WheelSource): void {
  source = load;
}

function WheelWaiting() {
  const { theme } = useTheme();
  return <ActivityIndicator style={styles.waiting} color={theme.primary} />;
}

/**
 * The wheel of the list mode, loaded on first use: its library draws on react-native-web's
 * virtualized list, a large part of the first page's script otherwise. The signed-in app fetches
 * it at idle moments (RootStackNavigator), so that a wheel opens at once.
 */
export const ListWheelPart = lazyPart<ListWheelProps>(
  () => (source ? source() : Promise.reject(new Error('No source of the list wheel was set'))),
  WheelWaiting,
);

const styles = StyleSheet.create({
  // The wheel's own height, so that the sheet does not change size when the wheel arrives.
  waiting: { height: moderateScale(215) },
});
