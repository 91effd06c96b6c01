import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { scale, useTheme } from '../../../ui';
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
    ({ item }) => (
      <View style={styles.cell}>
        <StockDetailsCard data={item} onEdit={onEdit} />
      </View>
    ),
    [onEdit],
  );
  // Every cell has the same height, so the list places them by arithmetic instead of measuring
  // each one; the header above them is measured once per change of its height.
  const [headerHeight, setHeaderHeight] = useState(0);
  const getItemLayout = useCallback(
    (_data: ArrayLike<EnrichedHolding> | null | undefined, index: number) => ({
      length: CELL_HEIGHT,
      offset: CONTENT_TOP + headerHeight + CELL_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );
  return (
    <FlatList
      testID="portfolio-list"
      data={holdings}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(Math.round(event.nativeEvent.layout.height))}>
          {header}
        </View>
      }
      getItemLayout={getItemLayout}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      windowSize={11}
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

const CONTENT_TOP = scale(12);
const CELL_HEIGHT = CARD_HEIGHT + CARD_GAP;

const styles = StyleSheet.create({
  content: { paddingHorizontal: scale(20), paddingTop: CONTENT_TOP, paddingBottom: scale(100) },
  cell: { height: CELL_HEIGHT, paddingBottom: CARD_GAP },
});
