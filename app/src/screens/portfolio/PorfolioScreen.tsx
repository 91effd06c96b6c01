/*
 * Collects holdings, prices and profile from the stores, derives what the tab shows and passes it
 * to one of two views: the whole portfolio for chip 0, a lazily loaded metal view for the other
 * chips. Stored holdings are first split into held and sold, the held ones are enriched, and the
 * enriched list is then narrowed to the selected chip. Filter choices and the selected chip are
 * kept here, above both views, so they outlive a switch from one view to the other. Prices load
 * when the tab is created, on a pull to refresh and on a return from the background.
 */
import { analyticsNameOf } from '@bullora/contract/plain';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAnalytics } from '@/account/useAnalytics';
import { useHoldings, useProfile, useRemoteConfig } from '@/stores/UserContext';
import type { AppTabParamList, RootStackParamList } from '@/app/routes';
import { NavigationRoutes } from '@/app/routes';
import { getSelectedTabProducts } from '@/domain/aggregation';
import { convertDataToArray } from '@/domain/charts';
import { MeltValuesProvider } from '@/stores/melt/MeltValues';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useAdditionalNewKeysToProduct, useCalculations } from '@/stores/valuation/useCalculations';
import { FilterType, defaultCurrency } from '@/domain/tables';
import { heldNow } from '@/domain/sales';
import { widgets } from '@/platform/widgets';
import { Chips, ContentLoader, Label, scale, useTheme } from '@/ui';
import { SimulatedPricesNotice } from '@/screens/prices/components/SimulatedPricesNotice';
import { EverythingTab } from './components/EverythingTab';
import { loadInstrument } from './components/loadInstrument';
import type { EnrichedHolding } from './components/StockDetailsCard';
import { filterReducer, initialFilterState } from './filterState';

/**
 * Combines the tab's own navigation with that of the root stack, so `navigate` is typed for the
 * routes of both.
 */
type PortfolioNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<AppTabParamList, 'Portfolio'>,
  NativeStackNavigationProp<RootStackParamList>
>;

/**
 * One shared array: a fresh `[]` on each fallback would be a new reference and rerun the memos
 * that depend on it.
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
  const { getPricesByType, refreshPrices } = useCurrency();
  const { filteredPrices } = useCalculations();
  const { getUpdatedProductsWithAdditionalKeys } = useAdditionalNewKeysToProduct();
  const { addEvents, addPageView, setUserIdentity } = useAnalytics();
  const [metal, setMetal] = useState(0);
  // `initialFilterState` receives the clock reading of the first render only; React ignores the
  // later values of `Date.now()`.
  const [filter, dispatch] = useReducer(filterReducer, Date.now(), initialFilterState);
  // The metal view's currency belongs to the profile currency it was chosen under: a new profile
  // currency starts it afresh, as on the Prices tab.
  const profileCurrency = userInfo?.currency || defaultCurrency;
  // Example: EUR chosen under USD is stored as { under: USD, currency: EUR } and shown as EUR.
  // Once the profile turns to GBP, `under` no longer matches and GBP is shown in that same render,
  // with no effect needed to reset the state.
  const [chosen, setChosen] = useState({ under: profileCurrency, currency: profileCurrency });
  const displayCurrency = chosen.under === profileCurrency ? chosen.currency : profileCurrency;
  const setDisplayCurrency = useCallback(
    (code: string) => setChosen({ under: profileCurrency, currency: code }),
    [profileCurrency],
  );
  // The chips come from the remote config, so their number can change under a stored index. With 4
  // chips, index 5 falls back to 0, the whole portfolio; an empty list gives 0 as well.
  const selected = metal < chipsData.length ? metal : 0;

  // Holdings with sales count with their unsold pieces; those sold whole are listed apart.
  const { held, sold } = useMemo(() => heldNow(portfolioDetails), [portfolioDetails]);
  const enriched = useMemo(
    () => (getUpdatedProductsWithAdditionalKeys(held) as EnrichedHolding[]) ?? NONE,
    [held, getUpdatedProductsWithAdditionalKeys],
  );
  // Only the metal view reads this list, yet it is computed for chip 0 too, because hooks must run
  // in the same order on every render.
  const tabHoldings = useMemo(
    () => getSelectedTabProducts(selected, enriched, chipsData),
    [selected, enriched, chipsData],
  );
  // Undefined until the month's prices are there, so the conversion below has to accept a missing
  // map.
  const monthMap = filteredPrices.ONE_MONTH?.data;
  const monthHistory = useMemo(() => convertDataToArray(monthMap), [monthMap]);

  // An effect event reads the values of the latest render without being a dependency, which lets
  // the effect below run once with an empty list.
  const onShown = useEffectEvent(() => {
    void getPricesByType(FilterType.ONE_MONTH);
    if (userId) void setUserIdentity(userId);
    void addPageView('portfolio_screen');
  });
  // Once, when the tab is created.
  useEffect(() => onShown(), []);
  // Also runs on creation, so the first opening reports a page view for the chip besides that of
  // the tab. The effect depends on the index alone: new chip data under the same index sends
  // nothing.
  const reportChip = useEffectEvent((chip: number) => {
    void addPageView(
      chip === 0 ? 'all_portfolio_screen' : analyticsNameOf(chipsData[chip], 'portfolio_screen'),
    );
  });
  useEffect(() => reportChip(selected), [selected]);
  // Runs once on creation and again whenever the stored holdings get a new reference.
  useEffect(() => {
    void widgets.refresh();
  }, [portfolioDetails]);

  // Starts the three reloads without waiting for any of them, so a slow price request does not
  // hold back the holdings.
  const refresh = useCallback(() => {
    void getPricesByType(FilterType.ONE_MONTH, REFRESH_FLAG);
    refreshProducts();
    void refreshPrices();
  }, [getPricesByType, refreshProducts, refreshPrices]);
  // The app state listener below is registered once and would otherwise keep the `refresh` and
  // `navigation` of the first render. Writing the ref on each render gives it the current ones.
  const latest = useRef({ refresh, navigation });
  latest.current = { refresh, navigation };
  useEffect(() => {
    let last = AppState.currentState as string;
    // Only a direct step from background to active reloads. Active, inactive, active leaves
    // `before` at "inactive" and does nothing; active, background, active reloads, provided this
    // tab is the focused one. `last` must be updated on every change, before the test, or the next
    // step would be compared with an outdated state.
    const subscription = AppState.addEventListener('change', (next) => {
      const before = last;
      last = next;
      if (next === 'active' && /background/.test(before ?? '') && latest.current.navigation.isFocused()) {
        latest.current.refresh();
      }
    });
    return () => subscription.remove();
  }, []);

  const onAdd = useCallback(() => navigation.navigate(NavigationRoutes.ADD_PRODUCT), [navigation]);
  // The form edits the holding as bought and stored, not its unsold share.
  const onEdit = useCallback(
    (holding: EnrichedHolding) => {
      // Fields of `bought` win because they are spread last: if 10 pieces were bought and 6 are
      // unsold, the form gets 10. `bought` itself is left out of the route data. A holding without
      // it is passed on unchanged.
      const { bought, ...shown } = holding;
      navigation.navigate(NavigationRoutes.ADD_PRODUCT, { data: bought ? { ...shown, ...bought } : holding });
    },
    [navigation],
  );
  // The sale form is opened by id, so a holding without one opens nothing. Asking for no more than
  // an id lets enriched and wholly sold holdings share this callback.
  const onSell = useCallback(
    (holding: { id?: string }) =>
      holding.id ? navigation.navigate(NavigationRoutes.SELL_PRODUCT, { holdingId: holding.id }) : undefined,
    [navigation],
  );
  const onFilterApplied = useCallback(
    (key: string, text: string) => void addEvents(analyticsNameOf(key, 'filter'), { filter_type: text }),
    [addEvents],
  );

  // Built once for both views, which place it themselves. The name falls through with `||`, so an
  // empty username gives way to the next field, not just a missing one.
  const top = (
    <View>
      {selected === 0 ? (
        <Label labelType="h3" color={theme.primary} accessibilityRole="header" style={styles.greeting}>
          {`Welcome, ${userInfo?.username || userInfo?.name || userInfo?.user || ''}`}
        </Label>
      ) : null}
      <SimulatedPricesNotice />
      <View style={styles.chips}>
        <Chips data={chipsData} selected={selected} onPress={setMetal} chipType="metal" />
      </View>
    </View>
  );
  // The provider wraps both views and takes all held holdings, not the chip's, so changing chips
  // neither remounts it nor changes its input. The chips are part of `top`, which goes into the
  // lazy view: while that loads, the loader stands in their place too.
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.darkBG }]}>
      <MeltValuesProvider holdings={held}>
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
            onSell={onSell}
            sold={sold}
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
              onSell={onSell}
              sold={sold}
            />
          </Suspense>
        )}
      </MeltValuesProvider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  greeting: { marginBottom: scale(12) },
  chips: { marginBottom: scale(16) },
});
