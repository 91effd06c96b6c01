/*
 * Shows one metal's balance and cards, followed by a footer with its market price over a chosen
 * range. The selected chip gives the label, and its lower-case form is the key into the price
 * history. Range and sort are local state: a change of range asks the currency context for prices,
 * which come back through filteredPrices and are turned into an array for the rate and the chart.
 * The display currency belongs to the owner and affects the footer, not the balance.
 */
import { analyticsNameOf } from '@bullora/contract';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnalytics } from '../../../account/useAnalytics';
import { useProfile, useRemoteConfig } from '../../../account/UserContext';
import { convertDataToArray } from '../../../domain/charts';
import { useCurrency, type HistoryRange } from '../../../domain/hooks/CurrencyContext';
import { allTimeFilters } from '../../../domain/labels';
import { FilterType, OUNCE_TO_GRAM, defaultCurrency } from '../../../domain/tables';
import {
  calculateAllCurrentValue,
  calculatePercentageChange,
  getPercentages,
  getUpdatedProductsWithAdditionalKeys,
} from '../../../domain/valuation';
import { getProductsByFilter } from '../../../domain/aggregation';
import type { Product } from '@bullora/contract';
import {
  ContentLoader,
  EasySwitch,
  Label,
  WheelPicker,
  defaultThemeColors,
  moderateScale,
  scale,
  useTheme,
  windowWidth,
} from '../../../ui';
import { EmptyProduct } from './EmptyProduct';
import { HoldingsList } from './HoldingsList';
import { LineCharts } from './LineCharts';
import type { EnrichedHolding } from './StockDetailsCard';
import { TotalBalance } from './TotalBalance';

export interface InstrumentProps {
  /** Index of the metal chip (1 or more). */
  selected: number;
  /** The holdings of that metal. */
  products: readonly Product[];
  /** What sits above the view in the tab's column: greeting and chips. */
  top: ReactElement;
  /**
   * Currency of the rate and the chart. It must be a key of a day's currencies record, since the
   * exchange rate is looked up by it.
   */
  displayCurrency: string;
  setDisplayCurrency: (code: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onAdd: () => void;
  onEdit: (holding: EnrichedHolding) => void;
}

/**
 * One shared empty array, so that the memo for the sorted list sees the same reference each time
 * there is nothing to enrich.
 */
const NONE: EnrichedHolding[] = [];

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
}: InstrumentProps) {
  const { theme } = useTheme();
  const { chipsData } = useRemoteConfig();
  const { userInfo } = useProfile();
  const { prices, filteredPrices, getPricesByType, formatCurrency } = useCurrency();
  const { addEvents } = useAnalytics();
  const [range, setRange] = useState<HistoryRange>(FilterType.ONE_MONTH);
  const [sort, setSort] = useState<string | undefined>(undefined);
  // A chip index without an entry gives an empty label rather than an error in toLowerCase.
  const label = chipsData[selected] ?? '';
  const metalKey = label.toLowerCase();
  const ctx = { prices, userCurrency: userInfo?.currency };

  // The range is loaded and reported on showing and on every change of range or chip; another chip
  // then starts again from one month without a sort, which is a further change when the range differed.
  useEffect(() => {
    void getPricesByType(range);
    void addEvents(analyticsNameOf(label, 'filter'), { filter_type: range });
  }, [range, selected]);
  // On first showing, both values are already the initial ones, so setting them again changes
  // nothing.
  useEffect(() => {
    setSort(undefined);
    setRange(FilterType.ONE_MONTH);
  }, [selected]);

  const enriched = useMemo(
    () => (getUpdatedProductsWithAdditionalKeys(products, ctx) as EnrichedHolding[] | undefined) ?? NONE,
    [selected, products, prices],
  );
  // Without a sort the enriched array is passed on as it is, in the order of the holdings.
  const shown = useMemo(() => (sort ? getProductsByFilter(sort, enriched) : enriched), [sort, enriched]);
  const dayMap = filteredPrices[range]?.data;
  // Keeps its identity while the day map is the same. LineCharts is memoised and compares its
  // props by reference, so a fresh array on each render would make it compute the curve again.
  const history = useMemo(() => convertDataToArray(dayMap), [dayMap]);

  // Taken from the unsorted holdings, as the order has no bearing on a total.
  const totals = calculateAllCurrentValue(products, ctx);
  const percentage = getPercentages(
    totals.totalCalculatedPnl - totals.totalInvestedPrice,
    totals.totalInvestedPrice,
  );
  // The exchange rate of the last day in the range. With an empty history it is undefined and the
  // prices below become NaN, but the footer then shows the notice and doesn't use them.
  const rate = history[history.length - 1]?.currencies?.[displayCurrency] as number;
  // Divides the day's pure price by the rate and scales it from a gram to an ounce: a price of 100
  // at a rate of 2 gives 50 times OUNCE_TO_GRAM. A day without this metal gives NaN.
  const perOunce = (day: (typeof history)[number] | undefined) =>
    (((day?.[metalKey] as Record<string, number> | undefined)?.pure as number) / rate) * OUNCE_TO_GRAM;
  // Start and end are divided by the same last-day rate, so the change between them shows the
  // metal's movement and not that of the currency.
  const startPrice = perOunce(history[0]);
  const endPrice = perOunce(history[history.length - 1]);
  const change = calculatePercentageChange(endPrice, startPrice);

  // Keyed by the chip, so TotalBalance is mounted afresh for another metal and keeps no local
  // state of the previous one. The sort is held here because the cards need it too.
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
        showFilter
        instFilter={sort}
        setInstFilter={setSort}
      />
      <View style={styles.section} />
    </View>
  );
  // Three states in a fixed order: loading, no history, then price and chart. The order matters
  // because change.toFixed and the price are meaningful only once there are days. A change of
  // exactly 0 counts as a rise and gets the upward arrow. The wheel is keyed by the chip, like the
  // balance, and so starts anew with each metal.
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
        <Label color={defaultThemeColors.lightGray} style={styles.noData}>
          No data available.
        </Label>
      ) : (
        <>
          <View style={styles.priceRow}>
            <Label testID="metal-price" labelType="h4" color={theme.primary}>
              {formatCurrency(endPrice, displayCurrency)}
            </Label>
            <Label color={change < 0 ? theme.dangerous : theme.darkGreen}>
              {`${change < 0 ? '▼' : '▲'} ${change.toFixed(2)}%`}
            </Label>
          </View>
          <LineCharts
            data={history}
            metalType={metalKey}
            selectedFilter={range}
            percentChange={change}
            convertToCurrency={displayCurrency !== defaultCurrency}
            convertToOunce
            color={theme.primary}
            width={windowWidth - scale(57)}
          />
        </>
      )}
    </View>
  );
  // The rate goes in as footer, below the cards, and scrolls with them.
  return (
    <HoldingsList
      header={header}
      holdings={shown}
      empty={<EmptyProduct onClickNewProduct={onAdd} />}
      footer={footer}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEdit={onEdit}
    />
  );
}

const styles = StyleSheet.create({
  section: { height: scale(16) },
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
