/*
 * Builds the portfolio tab for all metals together and hands it to HoldingsList as header, cards
 * and empty notice. The enriched holdings are narrowed by the applied filter, and that narrowed
 * list feeds the cards, the totals, today's change and the price slide. Filter state lives with
 * the owner: the controls here only dispatch actions, and the new state comes back through the
 * props.
 */
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useHoldings, useProfile, useRemoteConfig } from '../../../account/UserContext';
import { getFilteredProducts } from '../../../domain/aggregation';
import { useCurrency } from '../../../domain/hooks/CurrencyContext';
import { getTodayChange } from '../../../domain/days';
import {
  PriceWiseMetal,
  aggregateAndSortMetals,
  calculateTotalWeight,
  percentageWiseMetal,
} from '../../../domain/shares';
import type { DayRecord } from '../../../domain/types';
import { calculateAllCurrentValue, getPercentages } from '../../../domain/valuation';
import { Label, scale, useTheme } from '../../../ui';
import { filterKeyOf, type FilterAction, type FilterState } from '../filterState';
import { CustomCarousel } from './CustomCarousel';
import { EmptyProduct } from './EmptyProduct';
import { HoldingsList } from './HoldingsList';
import { PortfolioFilters } from './PortfolioFilters';
import type { EnrichedHolding } from './StockDetailsCard';
import { TodaysProfitLoss } from './TodaysProfitLoss';
import { TotalBalance } from './TotalBalance';

export interface EverythingTabProps {
  top: ReactElement;
  /** Every holding of the user, enriched. */
  enriched: readonly EnrichedHolding[];
  /**
   * Goes to the carousel alone; today's change is worked out from the day map of the currency
   * context instead.
   */
  monthHistory: readonly DayRecord[];
  filter: FilterState;
  dispatch: (action: FilterAction) => void;
  onFilterApplied: (key: 'range' | 'year' | 'price', text: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onAdd: () => void;
  onEdit: (holding: EnrichedHolding) => void;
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
}: EverythingTabProps) {
  const { theme } = useTheme();
  const { portfolioDetails } = useHoldings();
  const { userInfo } = useProfile();
  const { allMetals } = useRemoteConfig();
  const { prices, filteredPrices } = useCurrency();
  const key = filterKeyOf(filter.selected);
  const applied = filter.applied;
  // Memoised so that a redraw with the same holdings and filter neither filters again nor hands
  // the list a new array.
  const shown = useMemo(() => getFilteredProducts(enriched, key, applied), [enriched, key, applied]);

  // Figures of the lists, on every redraw.
  const ctx = { prices, userCurrency: userInfo?.currency };
  // Covers the filtered holdings, so the balance changes with the filter.
  const totals = calculateAllCurrentValue(shown, ctx);
  // The gain comes first and the invested sum second: a value of 250 on 200 invested passes 50 and
  // 200.
  const percentage = getPercentages(
    totals.totalCalculatedPnl - totals.totalInvestedPrice,
    totals.totalInvestedPrice,
  );
  // Undefined until one month of prices is there, which is also what puts the profit and loss row
  // into its loading state.
  const dayMap = filteredPrices.ONE_MONTH?.data;
  const today = getTodayChange(shown, dayMap, ctx);
  // Judged by the unfiltered holdings. A filter that matches nothing therefore keeps the carousel
  // and the filter controls on screen, and the user can choose another one.
  const hasHoldings = portfolioDetails.length > 0;
  // The carousel uses the type as React key, so no two slides may share one. The weight split is
  // taken from all holdings, while the price split follows the filter.
  const slides = hasHoldings
    ? [
        {
          type: 'weight' as const,
          data: percentageWiseMetal(calculateTotalWeight(portfolioDetails, userInfo?.unitOfWeight)),
        },
        {
          type: 'price' as const,
          data: PriceWiseMetal(
            aggregateAndSortMetals(shown, allMetals, (group) => calculateAllCurrentValue(group, ctx)),
          ),
        },
      ]
    : [];

  // Passed to the list as an element, so that it scrolls in one column with the cards.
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
      />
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
  // Two different cases: holdings exist but the filter leaves none, or there is nothing yet and
  // the user is offered to add a product.
  const empty = hasHoldings ? (
    <View style={[styles.noData, { borderColor: theme.lightGray }]}>
      <Label color={theme.primary}>No Data</Label>
    </View>
  ) : (
    <EmptyProduct onClickNewProduct={onAdd} />
  );
  return (
    <HoldingsList
      header={header}
      holdings={hasHoldings ? shown : []}
      empty={empty}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEdit={onEdit}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: scale(12) },
  noData: { borderWidth: 1, borderRadius: scale(10), paddingVertical: scale(24), alignItems: 'center' },
});
