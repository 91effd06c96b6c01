/*
 * Joins the user's holdings with current prices and shows either all of them or those of one
 * metal, depending on the chosen chip. Holdings, prices and the chip list come from contexts; the
 * enriched holdings are derived from them and handed down with the callbacks. Filter and display
 * currency live here, above both views, so they outlast a switch between them. Effects load the
 * month's prices, report page views, refresh the widgets and reload when the app returns from the
 * background.
 */
import { analyticsNameOf } from '@bullora/contract';
import { Suspense, lazy, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAnalytics } from '../../account/useAnalytics';
import { useHoldings, useProfile, useRemoteConfig } from '../../account/UserContext';
import type { AppTabParamList, RootStackParamList } from '../../app/routes';
import { NavigationRoutes } from '../../app/routes';
import { getSelectedTabProducts } from '../../domain/aggregation';
import { convertDataToArray } from '../../domain/charts';
import { useCurrency } from '../../domain/hooks/CurrencyContext';
import { FilterType, defaultCurrency } from '../../domain/tables';
import { getUpdatedProductsWithAdditionalKeys } from '../../domain/valuation';
import { widgets } from '../../platform/widgets';
import { Chips, ContentLoader, Label, scale, useTheme } from '../../ui';
import { EverythingTab } from './components/EverythingTab';
import { loadInstrument } from './components/loadInstrument';
import type { EnrichedHolding } from './components/StockDetailsCard';
import { filterReducer, initialFilterState } from './filterState';

/**
 * Covers the routes of the tab bar and of the root stack around it, so `navigate` accepts names
 * from either.
 */
type PortfolioNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<AppTabParamList, 'Portfolio'>,
  NativeStackNavigationProp<RootStackParamList>
>;

/**
 * One shared array, so an absent result keeps the same reference from one computation to the next.
 */
const NONE: EnrichedHolding[] = [];
// The metal view loads when a metal chip is first chosen: the first page stays small.
const Instrument = lazy(() => loadInstrument().then((module) => ({ default: module.Instrument })));
// Android shows the reload in the pull-to-refresh spinner, iOS and the web in the loading flag.
const REFRESH_FLAG = Platform.OS === 'android';

/** The Portfolio tab: greeting, metal chips, and the whole portfolio or one metal below them. */
export function PorfolioScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<PortfolioNavigation>();
  const { userInfo, userId } = useProfile();
  const { portfolioDetails, productRefreshing, refreshProducts } = useHoldings();
  const { chipsData } = useRemoteConfig();
  const { prices, filteredPrices, getPricesByType, refreshPrices } = useCurrency();
  const { addEvents, addPageView, setUserIdentity } = useAnalytics();
  const [metal, setMetal] = useState(0);
  // `Date.now()` is evaluated on every render, but React hands only the first value to
  // `initialFilterState`.
  const [filter, dispatch] = useReducer(filterReducer, Date.now(), initialFilterState);
  // The profile's currency is read on the first render only; after that `setDisplayCurrency` alone
  // changes the value.
  const [displayCurrency, setDisplayCurrency] = useState(() => userInfo?.currency || defaultCurrency);
  // The chip list comes from remote config and may be shorter than the stored index: with `metal`
  // at 3 and two chips, the screen falls back to 0, the whole portfolio.
  const selected = metal < chipsData.length ? metal : 0;

  const userCurrency = userInfo?.currency;
  // Recomputed only when holdings, prices or currency change, so that a chip press or a filter
  // step does not value the holdings again.
  const enriched = useMemo(
    () =>
      (getUpdatedProductsWithAdditionalKeys(portfolioDetails, {
        prices,
        userCurrency,
      }) as EnrichedHolding[]) ?? NONE,
    [portfolioDetails, prices, userCurrency],
  );
  const tabHoldings = useMemo(
    () => getSelectedTabProducts(selected, enriched, chipsData),
    [selected, enriched, chipsData],
  );
  const monthMap = filteredPrices.ONE_MONTH?.data;
  // Depends on the month's map alone; loading another period leaves this array, and the charts fed
  // by it, untouched.
  const monthHistory = useMemo(() => convertDataToArray(monthMap), [monthMap]);

  // Runs once on mounting. It stands before the next effect because effects run in order, which
  // puts `portfolio_screen` ahead of the page view of the chip.
  useEffect(() => {
    void getPricesByType(FilterType.ONE_MONTH);
    if (userId) void setUserIdentity(userId);
    void addPageView('portfolio_screen');
  }, []);
  // Keyed on the index: the first run reports the whole portfolio, later ones the chip just
  // chosen. A new `chipsData` that leaves the index alone sends nothing.
  useEffect(() => {
    void addPageView(
      selected === 0 ? 'all_portfolio_screen' : analyticsNameOf(chipsData[selected], 'portfolio_screen'),
    );
  }, [selected]);
  // Runs on mounting and again whenever the holdings array is replaced, so the widgets follow an
  // edit.
  useEffect(() => {
    void widgets.refresh();
  }, [portfolioDetails]);

  // Starts the three reloads side by side without waiting for any of them; pulling to refresh and
  // returning to the app both come through here.
  const refresh = useCallback(() => {
    void getPricesByType(FilterType.ONE_MONTH, REFRESH_FLAG);
    refreshProducts();
    void refreshPrices();
  }, [getPricesByType, refreshProducts, refreshPrices]);
  // The listener below is registered once, so it would keep the callbacks of the first render.
  // Reading them through this ref, rewritten on each render, gives it the current ones without
  // subscribing again.
  const latest = useRef({ refresh, navigation });
  latest.current = { refresh, navigation };
  useEffect(() => {
    let last = AppState.currentState as string;
    const subscription = AppState.addEventListener('change', (next) => {
      // The earlier state is taken out before `last` is overwritten; both lines run for every
      // change, or the next comparison would look at a stale state.
      const before = last;
      last = next;
      // Background to active reloads, inactive to active does not, as after a brief system
      // overlay. Without focus the reload is skipped, so another tab or a pushed screen causes no
      // requests.
      if (next === 'active' && /background/.test(before ?? '') && latest.current.navigation.isFocused()) {
        latest.current.refresh();
      }
    });
    return () => subscription.remove();
  }, []);

  // Takes no argument, so a press event handed over by a button cannot end up as route params.
  const onAdd = useCallback(() => navigation.navigate(NavigationRoutes.ADD_PRODUCT), [navigation]);
  const onEdit = useCallback(
    (holding: EnrichedHolding) => navigation.navigate(NavigationRoutes.ADD_PRODUCT, { data: holding }),
    [navigation],
  );
  // The event name is built from the filter's key and the chosen text goes in as a parameter:
  // confirming 2023 under "Year" sends `year_filter` with `filter_type` "2023".
  const onFilterApplied = useCallback(
    (key: string, text: string) => void addEvents(analyticsNameOf(key, 'filter'), { filter_type: text }),
    [addEvents],
  );

  // Built once for both views, each of which receives it as a prop. The greeting belongs to the
  // whole portfolio only, and takes the first non-empty name of the profile.
  const top = (
    <View>
      {selected === 0 ? (
        <Label labelType="h3" color={theme.primary} accessibilityRole="header" style={styles.greeting}>
          {`Welcome, ${userInfo?.username || userInfo?.name || userInfo?.user || ''}`}
        </Label>
      ) : null}
      <View style={styles.chips}>
        <Chips data={chipsData} selected={selected} onPress={setMetal} chipType="metal" />
      </View>
    </View>
  );
  // Only one view is mounted at a time. `Suspense` wraps the metal view alone, so the loader
  // covers its first load while the whole portfolio never waits for it.
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.darkBG }]}>
      {selected === 0 ? (
        <EverythingTab
          top={top}
          enriched={enriched}
          monthHistory={monthHistory}
          filter={filter}
          dispatch={dispatch}
          onFilterApplied={onFilterApplied}
          refreshing={productRefreshing}
          onRefresh={refresh}
          onAdd={onAdd}
          onEdit={onEdit}
        />
      ) : (
        <Suspense fallback={<ContentLoader />}>
          <Instrument
            selected={selected}
            products={tabHoldings}
            top={top}
            displayCurrency={displayCurrency}
            setDisplayCurrency={setDisplayCurrency}
            refreshing={productRefreshing}
            onRefresh={refresh}
            onAdd={onAdd}
            onEdit={onEdit}
          />
        </Suspense>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  greeting: { marginBottom: scale(12) },
  chips: { marginBottom: scale(16) },
});
