import React, { useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ForgotPasswordScreen } from '../account/screens/ForgotPasswordScreen';
import { LoginScreen } from '../account/screens/LoginScreen';
import { SignUpScreen } from '../account/screens/SignUpScreen';
import { getIsLogouted } from './appState';
import { NavigationRoutes, type AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The sign-in stack: opens on Login after an explicit sign-out, else on SignUp. */
export function AuthNavigator(): React.JSX.Element {
  const [initialRoute] = useState(() => (getIsLogouted() ? NavigationRoutes.LOGIN : NavigationRoutes.SIGN_UP));
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={NavigationRoutes.SIGN_UP} component={SignUpScreen} />
      <Stack.Screen name={NavigationRoutes.LOGIN} component={LoginScreen} />
      <Stack.Screen name={NavigationRoutes.FORGOT_PASSWORD} component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
