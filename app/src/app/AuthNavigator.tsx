import React, { useEffect, useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';
import { getIsLogouted, onIsLogoutedChange } from './appState';
import { lazyScreen, usePreloadWhenIdle } from './lazyScreen';
import { NavigationRoutes, type AuthStackParamList } from './routes';
import { toastLayerCode } from '@/ui/toast';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Reached from Login only: loaded on first use, like the screens opened from the tabs.
const ForgotPasswordScreen = lazyScreen(() =>
  import('@/screens/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);

// The toast library first: a failed sign-in shows one.
const SIGNED_OUT_SCREENS = [toastLayerCode, ForgotPasswordScreen];

/** The sign-in stack: opens on Login after an explicit sign-out, else on SignUp. */
export function AuthNavigator(): React.JSX.Element {
  usePreloadWhenIdle(SIGNED_OUT_SCREENS);
  const [initialRoute, setInitialRoute] = useState<keyof AuthStackParamList>(() =>
    getIsLogouted() ? NavigationRoutes.LOGIN : NavigationRoutes.SIGN_UP,
  );
  // The identity service may report the sign-out before the sign-out itself has finished and set
  // the flag: a stack created in that gap starts again on Login.
  useEffect(() => {
    const toLogin = (value: boolean) => value && setInitialRoute(NavigationRoutes.LOGIN);
    toLogin(getIsLogouted());
    return onIsLogoutedChange(toLogin);
  }, []);
  return (
    <Stack.Navigator
      key={initialRoute}
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={NavigationRoutes.SIGN_UP} component={SignUpScreen} />
      <Stack.Screen name={NavigationRoutes.LOGIN} component={LoginScreen} />
      <Stack.Screen name={NavigationRoutes.FORGOT_PASSWORD} component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
