import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import type { FixedRowListProps } from './FixedRowList';
import { spanOf, type Span } from './rowSpan';

/**
 * The browser's list of rows of one height. Every row is placed by arithmetic at its own offset in a
 * body as tall as all of them, and only the rows near the visible part are in the page; the list
 * listens to the scroll position itself. Nothing is measured but the viewport and the header (one
 * observer each), so scrolling costs only the rows that come into reach. The browser has no
 * pull-to-refresh: `refreshing` and `onRefresh` are unused here.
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
}: FixedRowListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [viewHeight, setViewHeight] = useState(() => Dimensions.get('window').height);
  const [headerHeight, setHeaderHeight] = useState(0);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      showsVerticalScrollIndicator={false}
      style={{ backgroundColor }}
      contentContainerStyle={{
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingHorizontal: padding.horizontal,
      }}
      onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
    >
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
      {data.length > 0 ? (
        <Rows
          scroller={scroller as unknown as RefObject<HTMLElement | null>}
          data={data}
          renderItem={renderItem as RowsProps['renderItem']}
          keyExtractor={keyExtractor as RowsProps['keyExtractor']}
          rowHeight={rowHeight}
          bodyTop={padding.top + headerHeight}
          viewHeight={viewHeight}
        />
      ) : (
        empty
      )}
      {footer}
    </ScrollView>
  );
}

interface RowsProps {
  scroller: RefObject<HTMLElement | null>;
  data: readonly unknown[];
  renderItem: (item: unknown, index: number) => ReactElement;
  keyExtractor: (item: unknown, index: number) => string;
  rowHeight: number;
  /** Where the first row starts in the scrolled content. */
  bodyTop: number;
  viewHeight: number;
}

/**
 * The body as tall as all rows, with the rows in reach of the viewport. It follows the scroll
 * position by itself, so scrolling redraws only this body, and only when a row comes into reach.
 */
const Rows = memo(function Rows({
  scroller,
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  bodyTop,
  viewHeight,
}: RowsProps) {
  const count = data.length;
  const scrollTop = useRef(0);
  const [span, setSpan] = useState<Span>(() => spanOf(0, viewHeight, bodyTop, rowHeight, count));
  const shown = useRef(span);
  const update = useCallback(() => {
    const next = spanOf(scrollTop.current, viewHeight, bodyTop, rowHeight, count);
    // Most scroll events leave the same rows in reach: those must not even start a render.
    if (next.first === shown.current.first && next.last === shown.current.last) return;
    shown.current = next;
    setSpan(next);
  }, [viewHeight, bodyTop, rowHeight, count]);
  const latest = useRef(update);
  latest.current = update;
  // A new geometry or row count takes effect before the browser paints.
  useLayoutEffect(update, [update]);
  useEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const onScroll = () => {
      scrollTop.current = node.scrollTop;
      latest.current();
    };
    onScroll();
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const rows: ReactElement[] = [];
  for (let index = span.first; index < Math.min(span.last, count); index += 1) {
    const item = data[index];
    rows.push(
      <Row
        key={keyExtractor(item, index)}
        item={item}
        index={index}
        rowHeight={rowHeight}
        renderItem={renderItem}
      />,
    );
  }
  return <View style={{ height: count * rowHeight }}>{rows}</View>;
});

interface RowProps {
  item: unknown;
  index: number;
  rowHeight: number;
  renderItem: RowsProps['renderItem'];
}

/** One row at its place; drawn again only when its item, place or drawing changes. */
const Row = memo(function Row({ item, index, rowHeight, renderItem }: RowProps) {
  return (
    <View style={[styles.row, { top: index * rowHeight, height: rowHeight }]}>{renderItem(item, index)}</View>
  );
});

const styles = StyleSheet.create({
  // A row's size is its own: what changes inside it leaves the rest of the list as it is.
  row: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
});
