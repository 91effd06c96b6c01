import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useProfile } from '@/stores/UserContext';
import { ListWheelPart, setListWheelSource } from '@/ui';
import { toastLayerCode } from '@/ui/toast';
import { AppTabNavigator, BuyScreen, PricesScreen, ProfileScreen } from './AppTabNavigator';
import { AuthNavigator } from './AuthNavigator';
import { laterScreens, lazyScreen, usePreloadWhenIdle } from './lazyScreen';
import { NavigationRoutes as R, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pickers' wheel travels with the screens whose forms use it.
setListWheelSource(() => laterScreens().then((m) => m.ListWheel));

// Screens opened from the tabs load on first use (laterScreens.ts); the first screens of a start are in
// the main bundle.
const AddProductScreen = lazyScreen(() => laterScreens().then((m) => m.AddProductScreen));
const PickFileScreen = lazyScreen(() => laterScreens().then((m) => m.PickFileScreen));
const UploadConfirmationScreen = lazyScreen(() => laterScreens().then((m) => m.UploadConfirmationScreen));
const ChangePasswordScreen = lazyScreen(() => laterScreens().then((m) => m.ChangePasswordScreen));
const DeleteScreen = lazyScreen(() => laterScreens().then((m) => m.DeleteScreen));
const PriceAlertsScreen = lazyScreen(() => laterScreens().then((m) => m.PriceAlertsScreen));
const SaleScreen = lazyScreen(() => laterScreens().then((m) => m.SaleScreen));
// The preferences form: after sign-up (or at starts until it is first saved) and from the Profile tab.
const PreferencesScreen = lazyScreen(() => laterScreens().then((m) => m.PreferencesScreen));

/**
 * Fetched when the signed-in app is idle: the toast library and the Portfolio's wheel first (its
 * filters open one), then the chunk of the other screens.
 */
const SIGNED_IN_SCREENS = [
  toastLayerCode,
  ListWheelPart,
  AddProductScreen,
  PricesScreen,
  ProfileScreen,
  BuyScreen,
  PickFileScreen,
  UploadConfirmationScreen,
  PreferencesScreen,
  ChangePasswordScreen,
  DeleteScreen,
  PriceAlertsScreen,
  SaleScreen,
];

/** The signed-in app's screens, fetched when it is idle (see usePreloadWhenIdle). */
function PreloadSignedIn(): null {
  usePreloadWhenIdle(SIGNED_IN_SCREENS);
  return null;
}

/**
 * The root stack. Its routes follow the sign-in state: the sign-in stack alone, the preferences
 * form alone until preferences are saved, then the main tabs and the screens above them.
 */
export function RootStackNavigator(): React.JSX.Element {
  const { authenticated, userInfo } = useProfile();
  const ready = authenticated && userInfo?.preferencesSet === true;
  return (
    <>
      {ready ? <PreloadSignedIn /> : null}
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ready ? (
          <>
            <Stack.Screen name={R.MAIN_TAB} component={AppTabNavigator} />
            {/* The bulk upload's screens are fetched while the screen before them is open. */}
            <Stack.Screen
              name={R.ADD_PRODUCT}
              component={AddProductScreen}
              listeners={{ focus: () => void PickFileScreen.preload().catch(() => undefined) }}
            />
            <Stack.Screen
              name={R.PICK_FILE}
              component={PickFileScreen}
              listeners={{ focus: () => void UploadConfirmationScreen.preload().catch(() => undefined) }}
            />
            <Stack.Screen name={R.UPLOAD_CONFIRMATION} component={UploadConfirmationScreen} />
            <Stack.Screen name={R.CHANGE_PASSWORD} component={ChangePasswordScreen} />
            <Stack.Screen name={R.DELETE_ACCOUNT} component={DeleteScreen} />
            <Stack.Screen name={R.PREFERENCES} component={PreferencesScreen} />
            <Stack.Screen name={R.PRICE_ALERTS} component={PriceAlertsScreen} />
            <Stack.Screen name={R.SELL_PRODUCT} component={SaleScreen} />
          </>
        ) : authenticated ? (
          <Stack.Screen name={R.PREFERENCES} component={PreferencesScreen} />
        ) : (
          <Stack.Screen name={R.AUTH} component={AuthNavigator} />
        )}
      </Stack.Navigator>
    </>
  );
}
