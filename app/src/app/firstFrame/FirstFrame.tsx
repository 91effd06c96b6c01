import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PortfolioSkeleton } from '@/screens/portfolio/components/PortfolioSkeleton';
import { DESIGN_HEIGHT, DESIGN_WIDTH, ThemeProvider } from '@/ui';
import { navigationThemeOf } from '@/app/AppNavigator';
import { MainTabs } from '@/app/AppTabNavigator';
import { AuthNavigator } from '@/app/AuthNavigator';
import { PhoneColumn } from '@/app/PhoneColumn';
import type { FrameName } from './frameChoice';
import { VARIABLE_PALETTE } from './palette';

const METRICS = {
  frame: { x: 0, y: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const NAVIGATION_THEME = navigationThemeOf(VARIABLE_PALETTE, false);

/**
 * What the page shows before the app's script has run, drawn by the app's own navigators and
 * screens outside the user store (nobody signed in): the start page, or for a browser holding a
 * session the main tabs with the Portfolio's placeholder.
 */
export function FirstFrame({ frame }: { frame: FrameName }): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider palette={VARIABLE_PALETTE}>
        <PhoneColumn>
          <NavigationContainer theme={NAVIGATION_THEME}>
            {frame === 'start' ? <AuthNavigator /> : <MainTabs portfolio={PortfolioSkeleton} />}
          </NavigationContainer>
        </PhoneColumn>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
