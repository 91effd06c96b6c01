/*
 * Draws a row of chips and, on a tap, reports the index and scrolls the row to the offset that
 * chipScrollOffset works out. Layout callbacks store the sizes of the row, its content and the
 * chips in refs, which the tap handler reads later. The highlight follows the selected prop alone,
 * so a tap moves it just when the caller passes a new index.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { fonts } from '@/ui/theme/fonts';
import { scale } from '@/ui/theme/metrics';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { chipScrollOffset } from './chipScroll';
import { Label } from './Label';

export interface ChipsProps {
  data?: readonly string[];
  /** Index of the highlighted chip; one past the end highlights none. */
  selected?: number;
  onPress?: (index: number) => void;
  chipType?: 'filter' | 'metal';
}

const noop = () => undefined;

/** A sideways-scrolling row of text chips; the screen keeps the selected index. */
export function Chips({ data = [], selected = 0, onPress = noop, chipType = 'filter' }: ChipsProps) {
  const { theme } = useTheme();
  const row = useRef<ScrollView>(null);
  // Position and width of the chips by index, relative to the scrolled content. A ref is enough
  // because the tap handler is the one reader, so a new measurement needs no redraw.
  const chips = useRef<{ x: number; width: number }[]>([]);
  const rowWidth = useRef(0);
  const contentWidth = useRef(0);

  const tap = (index: number) => {
    onPress(index);
    const chip = chips.current[index];
    // A chip not laid out yet has no entry; its tap has already been reported, and just the scroll
    // is skipped.
    if (!chip) return;
    const x = chipScrollOffset(chip.x, chip.width, rowWidth.current, contentWidth.current);
    row.current?.scrollTo({ x, y: 0, animated: true });
  };

  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => (rowWidth.current = event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => (contentWidth.current = width)}
      contentContainerStyle={styles.row}
    >
      {data.map((text, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={`${index}-${text}`}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected: on }}
            onPress={() => tap(index)}
            onLayout={(event: LayoutChangeEvent) => {
              // Runs again when the layout changes, for example when a metal chip narrower than
              // scale(80) is highlighted and widens to that minimum.
              const { x, width } = event.nativeEvent.layout;
              chips.current[index] = { x, width };
            }}
            style={[
              styles.chip,
              chipType === 'metal' ? styles.metal : styles.filter,
              on && { backgroundColor: theme.primary, minWidth: scale(80) },
            ]}
          >
            <Label color={on ? theme.darkBG : theme.primary} style={styles.text}>
              {text}
            </Label>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  chip: { height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  filter: { minWidth: scale(80), paddingHorizontal: scale(8) },
  metal: { paddingHorizontal: scale(14) },
  text: { fontSize: 12, lineHeight: 16, fontFamily: fonts.NEXA_BLACK, textAlign: 'center' },
});
