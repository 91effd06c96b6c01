import { useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { scale, useTheme } from '../../../ui';
import { CARD_GAP, StockDetailsCard, type EnrichedHolding } from './StockDetailsCard';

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
}

const keyOf = (holding: EnrichedHolding, index: number) => holding.id ?? `new-${index}`;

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
}: HoldingsListProps) {
  const { theme } = useTheme();
  const renderItem = useCallback<ListRenderItem<EnrichedHolding>>(
    ({ item }) => <StockDetailsCard data={item} onEdit={onEdit} />,
    [onEdit],
  );
  return (
    <FlatList
      testID="portfolio-list"
      data={holdings}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Gap}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      style={{ backgroundColor: theme.darkBG }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={theme.primary}
          colors={[theme.primary]}
        />
      }
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scale(20), paddingTop: scale(12), paddingBottom: scale(100) },
  gap: { height: CARD_GAP },
});
