import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { defaultThemeColors, type Theme } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale } from '@/ui/theme/metrics';
import { FONT_LINE_HEIGHT, FONT_SIZES, TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Label } from './Label';

export interface SegmentEntry<V extends string = string> {
  label: string;
  value: V;
}

/**
 * "bar": the full-width radio group of a form (unit of weight, theme).
 * "pill": the small unit switch at the end of a text field; its segments are buttons.
 */
export type SegmentsLook = 'bar' | 'pill';

interface LookStyle {
  radio: boolean;
  group: ViewStyle;
  segment: ViewStyle;
  text: TextStyle;
  colors: (theme: Theme) => { group: ViewStyle; fill: string; text: string; textOn: string };
}

export interface SegmentsProps<V extends string> {
  entries: readonly SegmentEntry<V>[];
  selected?: string;
  onSelect?: (value: V) => void;
  look?: SegmentsLook;
  /** The group's accessible name (a radio group's label). */
  accessibilityLabel?: string;
}

/** One segment per entry, the selected one filled; a tap reports its entry even when it is already selected. */
export function Segments<V extends string>({
  entries,
  selected,
  onSelect,
  look = 'bar',
  accessibilityLabel,
}: SegmentsProps<V>) {
  const { theme } = useTheme();
  const style = LOOKS[look];
  const colors = style.colors(theme);
  return (
    <View
      accessibilityRole={style.radio ? 'radiogroup' : undefined}
      accessibilityLabel={accessibilityLabel || undefined}
      style={[style.group, colors.group]}
    >
      {entries.map((entry) => {
        const on = entry.value === selected;
        return (
          <Pressable
            key={entry.value}
            accessibilityRole={style.radio ? 'radio' : 'button'}
            accessibilityLabel={entry.label}
            accessibilityState={style.radio ? { checked: on } : { selected: on }}
            aria-checked={style.radio ? on : undefined}
            // A toggle button tells its state as pressed; "selected" belongs to tabs and options.
            aria-pressed={style.radio ? undefined : on}
            onPress={() => onSelect?.(entry.value)}
            style={[style.segment, on && { backgroundColor: colors.fill }]}
          >
            <Label color={on ? colors.textOn : colors.text} style={style.text}>
              {entry.label}
            </Label>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: moderateScale(42),
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    overflow: 'hidden',
  },
  barSegment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { ...TextStyles.fontSizeSubNormal, fontFamily: fonts.NEXA_HEAVY },
  pill: { flexDirection: 'row', marginLeft: 'auto', borderRadius: moderateScale(12), overflow: 'hidden' },
  pillSegment: {
    paddingHorizontal: moderateScale(8),
    paddingVertical: moderateScale(4),
    borderRadius: moderateScale(12),
  },
  pillText: {
    fontSize: FONT_SIZES.xSmall,
    lineHeight: FONT_LINE_HEIGHT.xSmall,
    fontFamily: fonts.NEXA_HEAVY,
  },
});

const LOOKS: Record<SegmentsLook, LookStyle> = {
  bar: {
    radio: true,
    group: styles.bar,
    segment: styles.barSegment,
    text: styles.barText,
    colors: (theme) => ({
      group: { backgroundColor: theme.radioBG, borderColor: theme.primaryFont },
      fill: theme.primary,
      text: theme.primary,
      textOn: theme.darkBG,
    }),
  },
  pill: {
    radio: false,
    group: styles.pill,
    segment: styles.pillSegment,
    text: styles.pillText,
    colors: (theme) => ({
      group: { backgroundColor: theme.gray50 },
      fill: theme.accent,
      // The pill sits on the light field box in both palettes.
      text: defaultThemeColors.primary,
      textOn: theme.white,
    }),
  },
};
