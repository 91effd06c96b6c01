import React, { useDeferredValue, useLayoutEffect, useMemo } from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { FaceIdAuthenticate } from '@/account/FaceIdAuthenticate';
import { useUser } from '@/stores/UserContext';
import type { BiometricKit } from '@/platform/biometrics/types';
import { firstFrame } from '@/platform/firstFrame';
import { Loader, useTheme, type Theme as Palette } from '@/ui';
import { RootStackNavigator } from './RootStackNavigator';
import { useBiometricAvailability } from './useBiometricAvailability';

// The page keeps the app's name whatever screen shows.
const DOCUMENT_TITLE = { formatter: () => 'Bullora' };

export type RootView = 'loader' | 'lock' | 'stack';

/** The navigation's colours in the palette in force. */
export function navigationThemeOf(theme: Palette, isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.darkBG,
      card: theme.darkBG,
      text: theme.primaryFont,
      primary: theme.primary,
    },
  };
}

/** What the root shows; the first rule that applies wins. */
export function chooseRootView(input: {
  /** False until the identity service has first said who is signed in (left out: it has). */
  identityKnown?: boolean;
  authenticated: boolean;
  userInfoLoading: boolean;
  productLoading: boolean;
  configLoading: boolean;
  faceIdEnabled: boolean;
  shouldShowFaceLock: boolean | undefined;
  availability: 'pending' | 'available' | 'unavailable';
}): RootView {
  const { authenticated, availability } = input;
  // A stored session is restored in a moment: the sign-in screens must not flash up before.
  if (input.identityKnown === false) return 'loader';
  if (input.userInfoLoading || (authenticated && availability === 'pending')) return 'loader';
  if (
    authenticated &&
    availability === 'available' &&
    !input.faceIdEnabled &&
    input.shouldShowFaceLock === true
  ) {
    return 'lock';
  }
  if (authenticated && (input.productLoading || input.configLoading)) return 'loader';
  return 'stack';
}

/**
 * The navigation root: the loader, the biometric lock, or the root stack. Until `fontsReady` it
 * draws nothing, so that no first frame shows the system font; the sensor query starts regardless.
 */
export function AppNavigator({
  biometricKit,
  fontsReady = true,
}: {
  biometricKit?: BiometricKit;
  fontsReady?: boolean;
}): React.JSX.Element | null {
  const user = useUser();
  const availability = useBiometricAvailability(biometricKit);
  const { theme, isDark } = useTheme();
  // Built again only when the theme changes, not on every change of the user store.
  const navigationTheme = useMemo(() => navigationThemeOf(theme, isDark), [isDark, theme]);
  const chosen = chooseRootView({
    ...user,
    shouldShowFaceLock: user.userInfo?.shouldShowFaceLock,
    availability,
  });
  // The loader shows at once; the screens after it are drawn in a render React may interrupt, in
  // slices, so that mounting the first tab with its data does not hold the page for one long task.
  const deferred = useDeferredValue(chosen);
  const view = chosen === 'loader' ? chosen : deferred;
  // The page's first frame stands in front until a screen of the app's own is committed.
  const screenShown = fontsReady && view !== 'loader';
  useLayoutEffect(() => {
    if (screenShown) firstFrame.release();
  }, [screenShown]);

  if (!fontsReady) return null;
  if (view === 'loader') return <Loader />;
  if (view === 'lock') return <FaceIdAuthenticate kit={biometricKit} />;

  return (
    <NavigationContainer theme={navigationTheme} documentTitle={DOCUMENT_TITLE}>
      <RootStackNavigator />
    </NavigationContainer>
  );
}
