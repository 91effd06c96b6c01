/*
 * Derives the figures of the whole portfolio from the holdings that pass the filters and arranges
 * them in one scrolling list. The same filter runs over held and wholly sold holdings; the results
 * feed the totals, today's change, the realised profit, the cards and the footer. Everything above
 * the cards is built as a header element, so it scrolls with them. Filter state belongs to the
 * parent and is changed through `dispatch`.
 */
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product } from '@bullora/contract/plain';
import { useHoldings, useProfile, useRemoteConfig } from '@/stores/UserContext';
import {
  useAdditionalNewKeysToProduct,
  useCalculations,
  useCalculationsEntirePortfolio,
} from '@/stores/valuation/useCalculations';
import {
  PriceWiseMetal,
  aggregateAndSortMetals,
  calculateTotalWeight,
  percentageWiseMetal,
} from '@/domain/shares';
import type { DayRecord } from '@/domain/types';
import { getPercentages } from '@/domain/valuation';
import { Label, scale, useTheme } from '@/ui';
import { filterKeyOf, type FilterAction, type FilterState } from '@/screens/portfolio/filterState';
import { CustomCarousel } from './CustomCarousel';
import { EmptyProduct } from './EmptyProduct';
import { HoldingsList } from './HoldingsList';
import { PortfolioFilters } from './PortfolioFilters';
import { RealizedProfit } from './RealizedProfit';
import { SoldHoldings } from './SoldHoldings';
import type { EnrichedHolding } from './StockDetailsCard';
import { TodaysProfitLoss } from './TodaysProfitLoss';
import { TotalBalance } from './TotalBalance';

export interface EverythingTabProps {
  /**
   * Placed first in the list's header, so the greeting and chips scroll away with the rest.
   */
  top: ReactElement;
  /** Every holding of the user, enriched. */
  enriched: readonly EnrichedHolding[];
  /**
   * Only the carousel's curves use it; today's change reads the month's prices from the store.
   */
  monthHistory: readonly DayRecord[];
  filter: FilterState;
  dispatch: (action: FilterAction) => void;
  onFilterApplied: (key: 'range' | 'year' | 'price', text: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onAdd: () => void;
  onEdit: (holding: EnrichedHolding) => void;
  onSell?: (holding: { id?: string }) => void;
  /** Holdings sold whole (out of the balance), listed after the cards. */
  sold?: readonly Product[];
}

/** The whole portfolio: balance, today's change, the split by metal, the filters and every card. */
export function EverythingTab({
  top,
  enriched,
  monthHistory,
  filter,
  dispatch,
  onFilterApplied,
  refreshing,
  onRefresh,
  onAdd,
  onEdit,
  onSell,
  sold = NO_SOLD,
}: EverythingTabProps) {
  const { theme } = useTheme();
  const { portfolioDetails } = useHoldings();
  const { userInfo } = useProfile();
  const { allMetals } = useRemoteConfig();
  const { filteredPrices, getTodayChange, realizedProfit } = useCalculations();
  const { calculateAllCurrentValue } = useCalculationsEntirePortfolio();
  const { getFilteredProducts } = useAdditionalNewKeysToProduct();
  const key = filterKeyOf(filter.selected);
  const applied = filter.applied;
  // Filtering is memoised because a portfolio can be long, and because the realised profit below
  // depends on this reference.
  const shown = useMemo(
    () => getFilteredProducts(enriched, key, applied),
    [enriched, key, applied, getFilteredProducts],
  );

  // Figures of the lists, on every redraw.
  const totals = calculateAllCurrentValue(shown);
  // `totalCalculatedPnl` is used here as the present worth, not as a profit. With 1200 against
  // 1000 invested, the call receives the gain of 200 and the base of 1000.
  const percentage = getPercentages(
    totals.totalCalculatedPnl - totals.totalInvestedPrice,
    totals.totalInvestedPrice,
  );
  // The filters select holdings by their purchase; a selected holding's sales all count.
  const soldShown = useMemo(
    () => getFilteredProducts(sold as EnrichedHolding[], key, applied),
    [sold, key, applied, getFilteredProducts],
  );
  // Holdings sold in part are in `shown` and those sold whole in `soldShown`, so both lists are
  // needed to count every sale.
  const realized = useMemo(
    () => realizedProfit([...shown, ...soldShown]),
    [realizedProfit, shown, soldShown],
  );
  // Missing until the month's prices are loaded, which is also what puts the card of today's
  // change into its loading state.
  const dayMap = filteredPrices.ONE_MONTH?.data;
  const today = getTodayChange(shown, dayMap);
  // Counts stored holdings, including those sold whole, while `hasHeld` counts only holdings with
  // unsold pieces. A user who has sold everything has the first true and the second false.
  const hasHoldings = portfolioDetails.length > 0;
  const hasHeld = enriched.length > 0;
  // The weight slide covers every held holding, whereas the price slide covers the filtered ones.
  // Each `type` must match the shape of its data, since the slide casts its shares by it.
  const slides = hasHoldings
    ? [
        {
          type: 'weight' as const,
          data: percentageWiseMetal(calculateTotalWeight(enriched, userInfo?.unitOfWeight)),
        },
        {
          type: 'price' as const,
          data: PriceWiseMetal(aggregateAndSortMetals(shown, allMetals, calculateAllCurrentValue)),
        },
      ]
    : [];

  // The carousel and filters depend on the unfiltered holdings, so they stay on screen when a
  // filter matches nothing and the user can change it again.
  const header = (
    <View>
      {top}
      <TotalBalance
        title="Total"
        percentageChange={percentage}
        totalCalculatedPnl={totals.totalCalculatedPnl}
        totalInvestedPrice={totals.totalInvestedPrice}
        pnl={totals.pnl}
        updatedProducts={enriched}
        unpriced={totals.unpriced}
      />
      {realized.count > 0 ? <RealizedProfit profit={realized.profit} /> : null}
      <TodaysProfitLoss pnlData={today} isLoading={!dayMap} />
      {hasHoldings ? (
        <>
          <CustomCarousel data={slides} filteredData={monthHistory} />
          <PortfolioFilters state={filter} dispatch={dispatch} onApplied={onFilterApplied} />
          <View style={styles.gap} />
        </>
      ) : null}
    </View>
  );
  // Two cases: holdings exist but none pass the filters, or there are none at all and the user is
  // invited to add one.
  const empty = hasHoldings ? (
    <View style={[styles.noData, { borderColor: theme.lightGray }]}>
      <Label color={theme.primary}>No Data</Label>
    </View>
  ) : (
    <EmptyProduct onClickNewProduct={onAdd} />
  );
  // When everything has been sold, an empty view replaces the notice, because the footer receives
  // the sold holdings: with 2 holdings both sold whole, `hasHeld` is false and `sold.length` is 2.
  // Opening a sold holding goes through `onSell`, and does nothing when that is not given.
  return (
    <HoldingsList
      header={header}
      holdings={hasHeld ? shown : []}
      empty={hasHeld || sold.length === 0 ? empty : <View />}
      footer={<SoldHoldings holdings={soldShown} onOpen={(holding) => onSell?.(holding)} />}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEdit={onEdit}
      onSell={onSell}
    />
  );
}

/**
 * A constant default keeps its reference between renders; a literal `[]` in the parameter list
 * would rerun the sold filter each time. Standing below the component is fine, as it is read only
 * on rendering.
 */
const NO_SOLD: Product[] = [];

const styles = StyleSheet.create({
  gap: { height: scale(12) },
  noData: { borderWidth: 1, borderRadius: scale(10), paddingVertical: scale(24), alignItems: 'center' },
});
