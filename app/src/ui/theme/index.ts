export {
  lightTheme,
  darkTheme,
  defaultThemeColors,
  isDarkPalette,
  signColour,
  signFill,
  type Theme,
} from './colors';
export { fonts, type FontKey } from './fonts';
export { scale, verticalScale, moderateScale, moderateVerticalScale, isIOS, windowWidth } from './metrics';
export { makeScaleFunctions, DESIGN_WIDTH, DESIGN_HEIGHT, type ScaleFunctions } from './scaleFunctions';
export { PHONE_COLUMN_WIDTH } from './column';
export { FONT_SIZES, FONT_LINE_HEIGHT, TextStyles } from './typography';
export { SPACING, ViewStyles } from './layout';
export { choosePalette, isDarkChosen, type ThemePreference } from './choosePalette';
export { ThemeProvider, useTheme, type ThemeContextValue, type ThemeProviderProps } from './ThemeProvider';
export { useAppFonts } from './useAppFonts';
