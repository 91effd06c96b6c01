import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ChangePasswordScreen } from '../account/screens/ChangePasswordScreen';
import { DeleteScreen } from '../account/screens/DeleteScreen';
import { useUser } from '../account/UserContext';
import { AddProductScreen } from '../screens/product/AddProductScreen';
import { PreferencesScreen } from '../screens/profile/PreferencesScreen';
import { PickFileScreen } from '../screens/upload/PickFileScreen';
import { UploadConfirmationScreen } from '../screens/upload/UploadConfirmationScreen';
import { AppTabNavigator } from './AppTabNavigator';
import { AuthNavigator } from './AuthNavigator';
import { NavigationRoutes as R, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack. Its routes follow the sign-in state: the sign-in stack alone, the preferences
 * form alone until preferences are saved, then the main tabs and the screens above them.
 */
export function RootStackNavigator(): React.JSX.Element {
  const { authenticated, userInfo } = useUser();
  const ready = authenticated && userInfo?.preferencesSet === true;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {ready ? (
        <>
          <Stack.Screen name={R.MAIN_TAB} component={AppTabNavigator} />
          <Stack.Screen name={R.ADD_PRODUCT} component={AddProductScreen} />
          <Stack.Screen name={R.PICK_FILE} component={PickFileScreen} />
          <Stack.Screen name={R.UPLOAD_CONFIRMATION} component={UploadConfirmationScreen} />
          <Stack.Screen name={R.CHANGE_PASSWORD} component={ChangePasswordScreen} />
          <Stack.Screen name={R.DELETE_ACCOUNT} component={DeleteScreen} />
          <Stack.Screen name={R.PREFERENCES} component={PreferencesScreen} />
        </>
      ) : authenticated ? (
        <Stack.Screen name={R.PREFERENCES} component={PreferencesScreen} />
      ) : (
        <Stack.Screen name={R.AUTH} component={AuthNavigator} />
      )}
    </Stack.Navigator>
  );
}
