import React, { useEffect } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sendEvent } from '@/platform/analytics';
import { firstFrame } from '@/platform/firstFrame';
import { installCrashHandlers } from '@/platform/analytics/crashReports';
import { ToastHost } from '@/ui/toast';
import { UserContextProvider, useProfile } from '@/stores/UserContext';
import { CurrencyContextProvider } from '@/stores/prices/CurrencyContext';
import { ThemeProvider, useAppFonts } from '@/ui';
import { AppNavigator } from './AppNavigator';
import { checkPreviousState, saveAppState } from './appState';
import { installLocale } from './installLocale';
import { PhoneColumn } from './PhoneColumn';

installCrashHandlers();
installLocale();
firstFrame.hold();

function ThemedRoot(): React.JSX.Element {
  const { userInfo, authenticated, identityKnown, userInfoLoading } = useProfile();
  const fontsReady = useAppFonts();
  // The next start's first frame is drawn in the palette the profile chose (none once signed out).
  const known = identityKnown && !userInfoLoading && (!authenticated || userInfo !== null);
  const paletteChoice = authenticated ? userInfo?.theme : null;
  useEffect(() => {
    if (known) firstFrame.keepPaletteChoice(paletteChoice);
  }, [known, paletteChoice]);
  return (
    <ThemeProvider themePreference={userInfo?.theme} userCurrency={userInfo?.currency}>
      <PhoneColumn>
        <AppNavigator fontsReady={fontsReady} />
        <ToastHost />
      </PhoneColumn>
    </ThemeProvider>
  );
}

/** The root: the user store, the price store and the theme around the navigation and the toasts. */
export default function App(): React.JSX.Element {
  // Runs after the stores' own start tasks (children's effects run first).
  useEffect(() => {
    AppState.addEventListener('change', (state) => {
      if (state === 'background') void saveAppState();
    });
    // The answer arrives after the first render; a start with nothing remembered sends no event.
    void checkPreviousState().then((wasInBackground) => {
      if (wasInBackground)
        void sendEvent('loader_event', { function: 'onAuthStateChanged', isLoading: true });
    });
  }, []);

  return (
    <SafeAreaProvider>
      <UserContextProvider>
        <CurrencyContextProvider>
          <ThemedRoot />
        </CurrencyContextProvider>
      </UserContextProvider>
    </SafeAreaProvider>
  );
}
