import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

export interface FixedRowListProps<T> {
  testID?: string;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** The height of every row, the gap below it included. */
  rowHeight: number;
  /** Everything above the rows; scrolls with them. */
  header: ReactElement;
  /** Shown in place of the rows when there are none. */
  empty: ReactElement;
  footer?: ReactElement | null;
  /** Space around the content, in points. */
  padding: { top: number; bottom: number; horizontal: number };
  backgroundColor: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** The pull-to-refresh spinner's colour. */
  spinnerColor: string;
}

/**
 * A vertically scrolling column of a header, rows of one fixed height and a footer. Only the rows
 * near the visible part are drawn, so thousands of rows open and scroll like a few.
 */
export function FixedRowList<T>({
  testID,
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  header,
  empty,
  footer,
  padding,
  backgroundColor,
  refreshing,
  onRefresh,
  spinnerColor,
}: FixedRowListProps<T>) {
  const renderCell = useCallback<ListRenderItem<T>>(
    ({ item, index }) => <View style={{ height: rowHeight }}>{renderItem(item, index)}</View>,
    [renderItem, rowHeight],
  );
  // Every row has the same height, so the list places them by arithmetic instead of measuring
  // each one; the header above them is measured once per change of its height.
  const [headerHeight, setHeaderHeight] = useState(0);
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: padding.top + headerHeight + rowHeight * index,
      index,
    }),
    [headerHeight, padding.top, rowHeight],
  );
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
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
      contentContainerStyle={{
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingHorizontal: padding.horizontal,
      }}
      style={{ backgroundColor }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={spinnerColor}
          colors={[spinnerColor]}
        />
      }
    />
  );
}
