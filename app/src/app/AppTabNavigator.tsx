import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { PorfolioScreen } from '@/screens/portfolio/PorfolioScreen';
import { laterScreens, lazyScreen } from './lazyScreen';
import { NotchedTabBar } from './NotchedTabBar';
import { TabRoutes, type AppTabParamList } from './routes';

const Tab = createBottomTabNavigator<AppTabParamList>();

// The starting tab is in the main bundle; the others load when first chosen.
export const PricesScreen = lazyScreen(() => laterScreens().then((m) => m.PricesScreen));
export const BuyScreen = lazyScreen(() => laterScreens().then((m) => m.BuyScreen));
export const ProfileScreen = lazyScreen(() => laterScreens().then((m) => m.ProfileScreen));

/** The main tabs: two on each side of the raised add button. Screens mount on first visit and keep their state. */
export function AppTabNavigator(): React.JSX.Element {
  return <MainTabs portfolio={PorfolioScreen} />;
}

/** The tabs with the given Portfolio screen (the first frame draws its placeholder there). */
export function MainTabs({ portfolio }: { portfolio: React.ComponentType }): React.JSX.Element {
  return (
    <Tab.Navigator
      initialRouteName={TabRoutes.PORTFOLIO}
      tabBar={(props) => <NotchedTabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name={TabRoutes.PORTFOLIO} component={portfolio} />
      <Tab.Screen name={TabRoutes.PRICES} component={PricesScreen} />
      <Tab.Screen name={TabRoutes.BUY} component={BuyScreen} />
      <Tab.Screen name={TabRoutes.PROFILE} component={ProfileScreen} />
    </Tab.Navigator>
  );
}
