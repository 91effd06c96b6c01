/*
 * Shows one metal as a single list: the balance, realized profit and average premium as header,
 * its holdings as rows, and the market rate with a chart as footer. Two pieces of local state
 * steer it: `range` picks the price history for the footer and `sort` what the rows show. A change
 * of range or chip asks the currency context for prices, and the result comes back through
 * `filteredPrices`, from which the history, the current price and the change are derived. Totals,
 * premium and realized profit are worked from `products`, not from the sorted rows, so sorting
 * leaves them as they are.
 */
import { analyticsNameOf, premiumText } from '@bullora/contract/plain';
import { useEffect, useEffectEvent, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnalytics } from '@/account/useAnalytics';
import { useProfile, useRemoteConfig } from '@/stores/UserContext';
import { convertDataToArray } from '@/domain/charts';
import { useCurrency, type HistoryRange } from '@/stores/prices/CurrencyContext';
import {
  useAdditionalNewKeysToProduct,
  useCalculations,
  useCalculationsEntirePortfolio,
} from '@/stores/valuation/useCalculations';
import { allTimeFilters } from '@/domain/labels';
import { FilterType, OUNCE_TO_GRAM, defaultCurrency } from '@/domain/tables';
import { calculatePercentageChange, getPercentages } from '@/domain/valuation';
import { weightedPremium } from '@/domain/premium';
import { useMeltValues } from '@/stores/melt/MeltValues';
import { changeText, shownSign } from '@/domain/format';
import { marketPrices } from '@/domain/marketPrice';
import type { Product } from '@bullora/contract/plain';
import {
  ContentLoader,
  EasySwitch,
  Label,
  WheelPicker,
  moderateScale,
  scale,
  signColour,
  useTheme,
  windowWidth,
} from '@/ui';
import { EmptyProduct } from './EmptyProduct';
import { HoldingsList } from './HoldingsList';
import { LineCharts } from './LineCharts';
import type { EnrichedHolding } from './StockDetailsCard';
import { RealizedProfit } from './RealizedProfit';
import { TotalBalance } from './TotalBalance';

export interface InstrumentProps {
  /** Index of the metal chip (1 or more). */
  selected: number;
  /** The holdings of that metal. */
  products: readonly Product[];
  /** What sits above the view in the tab's column: greeting and chips. */
  top: ReactElement;
  /**
   * Applies to the rate in the footer: its price, its change and its chart. The balance card is
   * not given it.
   */
  displayCurrency: string;
  setDisplayCurrency: (code: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onAdd: () => void;
  onEdit: (holding: EnrichedHolding) => void;
  onSell?: (holding: { id?: string }) => void;
  /** Holdings sold whole: their sales count in the metal's realized profit. */
  sold?: readonly Product[];
}

/**
 * One shared array instead of a new `[]` in the memo, so an absent result keeps the same reference
 * and `shown` is not worked out again for nothing.
 */
const NONE: EnrichedHolding[] = [];
/**
 * The default of `sold` has to be one constant: a literal `[]` in the parameter list would be new
 * on each render and defeat the memo of `realized`.
 */
const NO_SOLD: Product[] = [];

/** One metal: its balance, its holdings (sortable) and its market price over a chosen range. */
export function Instrument({
  selected,
  products,
  top,
  displayCurrency,
  setDisplayCurrency,
  refreshing,
  onRefresh,
  onAdd,
  onEdit,
  onSell,
  sold = NO_SOLD,
}: InstrumentProps) {
  const { theme } = useTheme();
  const { chipsData } = useRemoteConfig();
  const { userInfo } = useProfile();
  const { getPricesByType, formatCurrency } = useCurrency();
  const { prices, filteredPrices, realizedProfit } = useCalculations();
  const { calculateAllCurrentValue } = useCalculationsEntirePortfolio();
  const { getUpdatedProductsWithAdditionalKeys, getProductsByFilter } = useAdditionalNewKeysToProduct();
  const { addEvents } = useAnalytics();
  const [range, setRange] = useState<HistoryRange>(FilterType.ONE_MONTH);
  const [sort, setSort] = useState<string | undefined>(undefined);
  // An index without a chip gives an empty label, so the `toLowerCase` below has a string to work
  // on.
  const label = chipsData[selected] ?? '';
  // Compared with `metalType` and used to look up prices, so a chip's label must equal the metal
  // type apart from case: "Gold" finds the holdings stored as "gold".
  const metalKey = label.toLowerCase();

  // The range is loaded and reported on showing and on every change of range or chip; another chip
  // then starts again from one month without a sort, which is a further change when the range differed.
  const loadRange = useEffectEvent((shown: typeof range) => {
    // Neither promise is awaited: the prices arrive through `filteredPrices`. As an effect event
    // this reads the latest `label` and functions without listing them as dependencies, so a new
    // function identity does not load the range again.
    void getPricesByType(shown);
    void addEvents(analyticsNameOf(label, 'filter'), { filter_type: shown });
  });
  // `selected` is listed although the call does not pass it, because another chip with the same
  // range must load and report too. The arrow hands back what `loadRange` returns, which has to
  // stay undefined, since React would take a returned value for a cleanup function.
  useEffect(() => loadRange(range), [range, selected]);
  // Runs on mount as well, where it sets the values the state already has and so changes nothing.
  // It stands after the loading effect: with a year chosen, a new chip first loads the year, then
  // one month.
  useEffect(() => {
    setSort(undefined);
    setRange(FilterType.ONE_MONTH);
  }, [selected]);

  const enriched = useMemo(
    () => (getUpdatedProductsWithAdditionalKeys(products) as EnrichedHolding[] | undefined) ?? NONE,
    [products, getUpdatedProductsWithAdditionalKeys],
  );
  // Without a sort the enriched array itself is passed on, so the list sees the same reference
  // until the holdings change.
  const shown = useMemo(
    () => (sort ? getProductsByFilter(sort, enriched) : enriched),
    [sort, enriched, getProductsByFilter],
  );
  // Taken out of `filteredPrices` so that the conversion below depends on the day data alone and
  // does not run when another field changes, such as `loading`. It is undefined while the range
  // has no entry.
  const dayMap = filteredPrices[range]?.data;
  const history = useMemo(() => convertDataToArray(dayMap), [dayMap]);

  const totals = calculateAllCurrentValue(products);
  const melt = useMeltValues();
  // Each holding's premium weighted by its melt value; none until the melt values are known.
  const premium = useMemo(
    () =>
      weightedPremium(
        products.map((holding) => ({ ...holding, melt: melt.get(holding.id ?? '')?.value })),
        prices,
      ),
    [products, melt, prices],
  );
  // `totalCalculatedPnl` is used as the current worth, whatever its name says: 1,200 with 1,000
  // invested passes a gain of 200 against a cost of 1,000.
  const percentage = getPercentages(
    totals.totalCalculatedPnl - totals.totalInvestedPrice,
    totals.totalInvestedPrice,
  );
  // `products` brings in the sales of holdings that still have pieces left, `sold` those sold
  // whole. `sold` is narrowed to this metal here, so the caller may pass the holdings of several
  // metals.
  const realized = useMemo(
    () => realizedProfit([...products, ...sold.filter((h) => h.metalType === metalKey)]),
    [realizedProfit, products, sold, metalKey],
  );
  // Now and at the range's start per troy ounce, as the Prices tab has them: the same figures there.
  const { currentPrice, startPrice } = marketPrices(
    history,
    filteredPrices[range]?.currentPrices,
    metalKey,
    displayCurrency,
    OUNCE_TO_GRAM,
  );
  // A missing price goes in as NaN and not as 0, which would be worked out as if it were a real
  // price.
  const change = calculatePercentageChange(currentPrice ?? Number.NaN, startPrice ?? Number.NaN);

  // The key makes the balance card start afresh on another chip, so state it holds for one metal
  // is not carried over to the next. The realized row needs at least one counted sale, and the
  // premium line needs both holdings and melt values.
  const header = (
    <View>
      {top}
      <TotalBalance
        key={selected}
        title={label}
        percentageChange={percentage}
        totalCalculatedPnl={totals.totalCalculatedPnl}
        totalInvestedPrice={totals.totalInvestedPrice}
        pnl={totals.pnl}
        updatedProducts={enriched}
        unpriced={totals.unpriced}
        showFilter
        instFilter={sort}
        setInstFilter={setSort}
      />
      {realized.count > 0 ? <RealizedProfit profit={realized.profit} /> : null}
      {products.length > 0 && melt.size > 0 ? (
        <Label testID="metal-premium" color={theme.primary} style={styles.premium}>
          {`Average premium: ${premiumText(premium)}`}
        </Label>
      ) : null}
      <View style={styles.section} />
    </View>
  );
  // Loading is tested before the empty history, so "No data available." does not flash up while
  // prices are still on their way. The chart converts when the display currency differs from the
  // default one, and it is told to show ounces, like the price above it.
  const footer = (
    <View style={styles.rate}>
      <View style={styles.rateRow}>
        <View style={styles.rateTitle}>
          <Label labelType="h6" color={theme.primary} accessibilityRole="header">{`${label} Rate`}</Label>
          <EasySwitch
            currency={displayCurrency}
            userCurrency={userInfo?.currency || defaultCurrency}
            onSwitchPress={setDisplayCurrency}
            customStyles={styles.switch}
          />
        </View>
        <WheelPicker
          key={selected}
          pickerData={allTimeFilters}
          selectedValue={range}
          onChange={(value) => setRange(value as HistoryRange)}
          icon
          label=""
          placeholder="Range"
          wheelPickerContainerStyles={styles.picker}
          customStyle={styles.pickerField}
        />
      </View>
      {filteredPrices.loading ? (
        <View style={styles.loader}>
          <ContentLoader />
        </View>
      ) : history.length === 0 ? (
        <Label color={theme.mutedText} style={styles.noData}>
          No data available.
        </Label>
      ) : (
        <>
          <View style={styles.priceRow}>
            <Label testID="metal-price" labelType="h4" color={theme.primary}>
              {currentPrice === null ? '' : formatCurrency(currentPrice, displayCurrency)}
            </Label>
            <Label color={signColour(theme, shownSign(change))}>{changeText(change)}</Label>
          </View>
          <LineCharts
            data={history}
            metalType={metalKey}
            selectedFilter={range}
            percentChange={change}
            convertToCurrency={displayCurrency !== defaultCurrency}
            currency={displayCurrency}
            convertToOunce
            color={theme.primary}
            width={windowWidth - scale(57)}
          />
        </>
      )}
    </View>
  );
  return (
    <HoldingsList
      header={header}
      holdings={shown}
      empty={<EmptyProduct onClickNewProduct={onAdd} />}
      footer={footer}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEdit={onEdit}
      onSell={onSell}
    />
  );
}

const styles = StyleSheet.create({
  section: { height: scale(16) },
  premium: { marginTop: scale(12), fontSize: moderateScale(12) },
  rate: { marginTop: scale(20) },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rateTitle: { flexDirection: 'row', alignItems: 'center', gap: scale(8) },
  switch: { flexDirection: 'row', alignItems: 'center', gap: scale(4) },
  picker: { marginBottom: 0 },
  pickerField: { flexDirection: 'row', alignItems: 'center', gap: scale(6), paddingVertical: scale(4) },
  loader: { height: scale(200) },
  noData: { textAlign: 'center', marginVertical: scale(40), fontSize: moderateScale(12) },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: scale(8), marginTop: scale(8) },
});
