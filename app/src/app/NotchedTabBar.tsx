import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { BuyTab, Label, PlusIcon, Portfolio, Prices, Profile, useTheme } from '@/ui';
import { BAR_HEIGHT, BUTTON_RAISE, BUTTON_SIZE, notchEdge, notchPath } from './notchPath';
import { NavigationRoutes, TabRoutes } from './routes';

type IconComponent = React.ComponentType<{ color?: string }>;

const ICONS: Record<string, IconComponent> = {
  [TabRoutes.PORTFOLIO]: Portfolio,
  [TabRoutes.PRICES]: Prices,
  [TabRoutes.BUY]: BuyTab,
  [TabRoutes.PROFILE]: Profile,
};

/** The bottom bar: a curved notch in the middle, a raised add button in it, two tabs on each side. */
export function NotchedTabBar({ state, navigation }: BottomTabBarProps): React.JSX.Element {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // The bar reaches down under the home indicator.
  const height = BAR_HEIGHT + insets.bottom;
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const renderTab = (index: number) => {
    const route = state.routes[index];
    if (!route) return null;
    const focused = state.index === index;
    const Icon = ICONS[route.name];
    return (
      <Pressable
        key={route.key}
        accessibilityRole="tab"
        accessibilityLabel={route.name}
        accessibilityState={{ selected: focused }}
        // The web reads the selection only from the ARIA property.
        aria-selected={focused}
        testID={`tab-${route.name}`}
        style={styles.tab}
        // A press on the selected tab does nothing, and screens are not told about presses.
        onPress={() => !focused && navigation.navigate(route.name)}
      >
        {focused ? <View style={[styles.marker, { backgroundColor: theme.primary }]} /> : null}
        {Icon ? <Icon color={theme.primary} /> : null}
        <Label labelType="caption" color={theme.primary} style={styles.label}>
          {route.name}
        </Label>
      </Pressable>
    );
  };

  return (
    <View onLayout={onLayout} style={[styles.bar, { height }]} testID="tab-bar">
      {width > 0 ? (
        <Svg
          width={width}
          height={height + SHADOW}
          viewBox={`0 ${-SHADOW} ${width} ${height + SHADOW}`}
          style={styles.outline}
        >
          {/* The shadow follows the notch: a soft line along the top edge, under the bar itself. */}
          <Path
            d={notchEdge(width)}
            stroke={theme.bottomShadow}
            strokeWidth={4}
            strokeOpacity={0.6}
            fill="none"
          />
          <Path d={notchPath(width, height)} fill={theme.bottomBG} />
        </Svg>
      ) : null}
      <View accessibilityRole="tablist" style={[styles.row, { paddingBottom: insets.bottom }]}>
        {renderTab(0)}
        {renderTab(1)}
        <View style={styles.centreGap} />
        {renderTab(2)}
        {renderTab(3)}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add product"
        testID="add-product-button"
        onPress={() => navigation.getParent()?.navigate(NavigationRoutes.ADD_PRODUCT)}
        style={[styles.centre, { backgroundColor: theme.primary, shadowColor: theme.shadow }]}
      >
        <PlusIcon color={theme.darkBG} />
      </Pressable>
    </View>
  );
}

// Room above the bar for its shadow.
const SHADOW = 3;

const styles = StyleSheet.create({
  outline: { position: 'absolute', left: 0, top: -SHADOW },
  bar: { backgroundColor: 'transparent', overflow: 'visible' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: BAR_HEIGHT },
  centreGap: { width: BUTTON_SIZE + 20 },
  marker: {
    position: 'absolute',
    top: 0,
    width: 40,
    height: 6,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  label: { marginTop: 4 },
  centre: {
    position: 'absolute',
    alignSelf: 'center',
    // Raised above the bar's top edge, centred on the notch.
    top: -(BUTTON_RAISE - 8),
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 1.41,
    elevation: 2,
  },
});
