import { useCallback, type ReactElement } from 'react';
import { FixedRowList, scale, useTheme } from '@/ui';
import { CARD_GAP, CARD_HEIGHT, StockDetailsCard, type EnrichedHolding } from './StockDetailsCard';

export interface HoldingsListProps {
  /** Everything above the cards. */
  header: ReactElement;
  holdings: readonly EnrichedHolding[];
  /** Shown in place of the cards when there are none. */
  empty: ReactElement;
  footer?: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  onEdit: (holding: EnrichedHolding) => void;
  /** Opens the sale form of a holding. */
  onSell?: (holding: EnrichedHolding) => void;
}

const keyOf = (holding: EnrichedHolding, index: number) => holding.id ?? `new-${index}`;
const PADDING = { top: scale(12), bottom: scale(100), horizontal: scale(20) };

/**
 * The tab's one scrolling column: the header, the holding cards, the footer. Only the cards near the
 * visible part are drawn, so a portfolio of thousands opens and scrolls like a small one.
 */
export function HoldingsList({
  header,
  holdings,
  empty,
  footer,
  refreshing,
  onRefresh,
  onEdit,
  onSell,
}: HoldingsListProps) {
  const { theme } = useTheme();
  const renderItem = useCallback(
    (holding: EnrichedHolding) => <StockDetailsCard data={holding} onEdit={onEdit} onSell={onSell} />,
    [onEdit, onSell],
  );
  return (
    <FixedRowList
      testID="portfolio-list"
      data={holdings}
      renderItem={renderItem}
      keyExtractor={keyOf}
      rowHeight={CARD_HEIGHT + CARD_GAP}
      header={header}
      empty={empty}
      footer={footer}
      padding={PADDING}
      backgroundColor={theme.darkBG}
      refreshing={refreshing}
      onRefresh={onRefresh}
      spinnerColor={theme.primary}
    />
  );
}
