/*
 * Turns the design font sizes and line heights into figures for the current screen and pairs them
 * into text styles. Both tables are scaled once at load, and the style sheet then reads the scaled
 * copies, so those must be defined before it.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { fonts } from './fonts';
import { moderateScale } from './metrics';

type Step = 'h' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'normal' | 'subNormal' | 'small' | 'xSmall';

const DESIGN_SIZES: Record<Step, number> = {
  h: 32,
  h1: 26,
  h2: 24,
  h3: 22,
  h4: 20,
  h5: 18,
  h6: 16,
  normal: 14,
  subNormal: 13,
  small: 12,
  xSmall: 8,
};
// Step h has no line height of its own and uses h1's.
const DESIGN_LINE_HEIGHTS: Record<Exclude<Step, 'h'>, number> = {
  h1: 39,
  h2: 36,
  h3: 33,
  h4: 30,
  h5: 27,
  h6: 27,
  normal: 21,
  subNormal: 16,
  small: 18,
  xSmall: 15,
};

/**
 * Each entry is rounded on its own, so the ratio of line height to size can shift a little: at 768
 * points wide, 32 becomes 35 and 39 becomes 43.
 */
function scaled<K extends string>(table: Record<K, number>): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(table) as K[]) out[key] = moderateScale(table[key]);
  return out;
}

export const FONT_SIZES = scaled(DESIGN_SIZES);
export const FONT_LINE_HEIGHT = scaled(DESIGN_LINE_HEIGHTS);

/**
 * Size and line height are named separately because step h borrows another step's line height; the
 * type of the second parameter refuses 'h'.
 */
const step = (size: Step, line: Exclude<Step, 'h'>): TextStyle => ({
  fontSize: FONT_SIZES[size],
  lineHeight: FONT_LINE_HEIGHT[line],
});

export const TextStyles = StyleSheet.create({
  fontSizeH: step('h', 'h1'),
  fontSizeH1: step('h1', 'h1'),
  fontSizeH2: step('h2', 'h2'),
  fontSizeH3: step('h3', 'h3'),
  fontSizeH4: step('h4', 'h4'),
  fontSizeH5: step('h5', 'h5'),
  fontSizeH6: step('h6', 'h6'),
  fontSizeRegular: step('normal', 'normal'),
  fontSizeSubNormal: step('subNormal', 'subNormal'),
  fontSizeCaption: step('small', 'small'),
  fontSizeXSmall: step('xSmall', 'xSmall'),
  // Weight is a choice of family; only 400 is numeric and keeps the text's family.
  fontWeight400: { fontWeight: '400' },
  fontWeight500: { fontFamily: fonts.NEXA_BOLD },
  fontWeight600: { fontFamily: fonts.NEXA_BOLD },
  fontWeightBold: { fontFamily: fonts.NEXA_BOLD },
  center: { textAlign: 'center' },
  screenTitleText: {
    fontSize: moderateScale(28),
    lineHeight: moderateScale(34),
    fontFamily: fonts.NEXA_HEAVY,
    marginBottom: moderateScale(20),
  },
});
