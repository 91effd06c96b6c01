import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { BuyScreen } from '../screens/buy/BuyScreen';
import { PorfolioScreen } from '../screens/portfolio/PorfolioScreen';
import { PricesScreen } from '../screens/prices/PricesScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { NotchedTabBar } from './NotchedTabBar';
import { TabRoutes, type AppTabParamList } from './routes';

const Tab = createBottomTabNavigator<AppTabParamList>();

/** The main tabs: two on each side of the raised add button. Screens mount on first visit and keep their state. */
export function AppTabNavigator(): React.JSX.Element {
  return (
    <Tab.Navigator
      initialRouteName={TabRoutes.PORTFOLIO}
      tabBar={(props) => <NotchedTabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name={TabRoutes.PORTFOLIO} component={PorfolioScreen} />
      <Tab.Screen name={TabRoutes.PRICES} component={PricesScreen} />
      <Tab.Screen name={TabRoutes.BUY} component={BuyScreen} />
      <Tab.Screen name={TabRoutes.PROFILE} component={ProfileScreen} />
    </Tab.Navigator>
  );
}
