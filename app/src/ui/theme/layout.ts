/*
 * Builds the spacing steps and the shared view styles once, when the module loads, from the scale
 * functions in metrics. The margin and padding entries are generated from a prefix and a level,
 * then join the hand-written styles in one style sheet.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import { moderateScale, scale } from './metrics';

export const SPACING = {
  m0: 0,
  m1: moderateScale(2),
  m2: moderateScale(8),
  m3: moderateScale(12),
  m4: moderateScale(16),
  m5: moderateScale(20),
  m6: moderateScale(24),
} as const;

type Level = 0 | 1 | 2 | 3 | 4 | 5 | 6;
const LEVELS: Level[] = [0, 1, 2, 3, 4, 5, 6];

const MARGINS = {
  m: 'margin',
  mh: 'marginHorizontal',
  mv: 'marginVertical',
  mt: 'marginTop',
  mb: 'marginBottom',
  ml: 'marginLeft',
  mr: 'marginRight',
  ms: 'marginStart',
  me: 'marginEnd',
} as const;
const PADDINGS = {
  p: 'padding',
  ph: 'paddingHorizontal',
  pv: 'paddingVertical',
  pt: 'paddingTop',
  pb: 'paddingBottom',
  pl: 'paddingLeft',
  pr: 'paddingRight',
  ps: 'paddingStart',
  pe: 'paddingEnd',
} as const;

type Prefix = keyof typeof MARGINS | keyof typeof PADDINGS;
// The top-padding family has no step 1.
type SpacingKey = Exclude<`${Prefix}${Level}`, 'pt1'>;

/**
 * The map is filled under plain string keys and cast on return, so the compiler does not check its
 * contents: the skipped pt1 here and the key excluded from SpacingKey must change together.
 */
function spacingStyles(): Record<SpacingKey, ViewStyle> {
  const out: Record<string, ViewStyle> = {};
  for (const [prefix, property] of Object.entries({ ...MARGINS, ...PADDINGS })) {
    for (const level of LEVELS) {
      if (prefix === 'pt' && level === 1) continue;
      // Prefix mt at level 3 gives mt3: { marginTop: SPACING.m3 }, which is 12 on a 375-point
      // screen.
      out[`${prefix}${level}`] = { [property]: SPACING[`m${level}`] };
    }
  }
  return out as Record<SpacingKey, ViewStyle>;
}

/**
 * The generated styles are spread last, so one would replace a hand-written style of the same
 * name.
 */
export const ViewStyles = StyleSheet.create({
  flexContainer: { flex: 1, backgroundColor: '#FAFAFA' },
  // The bottom margin keeps content clear of the tab bar.
  flexContent: { flex: 1, padding: scale(20), marginBottom: scale(75) },
  flexRow: { flexDirection: 'row' },
  flexRowCenter: { flexDirection: 'row', alignItems: 'center' },
  justifyBetween: { justifyContent: 'space-between' },
  justifyCenter: { justifyContent: 'center' },
  alignCenter: { alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  flexAroundEnd: { justifyContent: 'space-around', alignItems: 'flex-end' },
  boxShadow: {
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.8,
    shadowRadius: 2,
    elevation: 5,
  },
  ...spacingStyles(),
});
