/** The two palettes (same keys) and the colours some controls use whatever the palette. */
export const lightTheme = {
  darkBG: '#FAFAFA',
  primary: '#121278',
  accent: '#121278',
  primaryFont: '#333333',
  aeroColor: '#4B4B4B',
  dangerous: '#DB1A1A',
  error: '#F24822',
  // Text colours are at least 4.5:1 on the page (#FAFAFA) and on white; only the lightness of
  // the first values changed (same hue and saturation).
  green: '#168166', // was #1CA380 (3.0:1 on the page)
  darkGreen: '#008258', // was #00B57A (2.5:1 on the page)
  // Fills under white text (buy buttons, change badges, danger buttons): 4.5:1 with white.
  greenFill: '#008258', // was darkGreen #00B57A (2.7:1 with white)
  dangerousFill: '#DB1A1A',
  disabled: '#BCBCBC',
  placeholder: '#727272', // was disabled #BCBCBC (1.8:1 on the page)
  // Secondary texts beside the Portfolio cards' figures ("No data available.").
  mutedText: '#626D7D',
  inputBorder: '#121278',
  radioBG: '#f4f4f4',
  gray50: '#f4f4f4',
  gray10: '#f1f1f1',
  lightGray: 'rgba(18, 18, 120, 0.2)',
  editIcon: '#0A0A44',
  secondary: '#FFFFFF',
  secondaryFont: '#FFFFFF',
  white: '#FFFFFF',
  black: '#202020',
  shadow: '#000000',
  settingHeaderText: '#0A0A44',
  settingSubHeaderText: 'rgba(10, 10, 68, 0.60)', // was 0.50 (#82829F on the page, 3.6:1)
  lightBackground: '#EFEEF1',
  infoBG: '#EEE',
  pickerColor: '#000000',
  graphColor: 'rgba(28, 28, 28, 0.40)',
  bottomBG: '#FFF',
  bottomShadow: '#DDDDDD',
  background: '#FFF',
  imageBG: '#DFF1FF',
  textPrimary: '#001251',
  gold: '#FFC246',
  transparent: 'transparent',
};

/**
 * The keys come from the light palette and the values are plain strings, so a key added there
 * stops the dark palette compiling until it has that key too.
 */
export type Theme = { readonly [K in keyof typeof lightTheme]: string };

export const darkTheme: Theme = {
  darkBG: '#1E1E1E',
  primary: '#FFFFFF',
  accent: '#121212',
  primaryFont: '#FFFFFF',
  aeroColor: '#FFFFFF',
  // Text colours are at least 4.5:1 on the dark page (#1E1E1E) and cards (#181818, #121212);
  // only the lightness of the first values changed.
  dangerous: '#EA5252', // was #DB1A1A (3.3:1 on the page)
  error: '#F24822',
  green: '#1CA380',
  darkGreen: '#00B57A',
  greenFill: '#00865A', // was darkGreen #00B57A (2.7:1 with white)
  dangerousFill: '#DB1A1A', // the red before: 5.0:1 with white
  disabled: '#BCBCBC',
  placeholder: '#BCBCBC',
  mutedText: '#7C8898', // was the fixed #626D7D (3.2:1 on the page)
  inputBorder: '#FFFFFF',
  radioBG: '#181818',
  gray50: '#f4f4f4',
  gray10: '#010101',
  lightGray: '#FFFFFF',
  editIcon: '#181818',
  secondary: '#FFFFFF',
  secondaryFont: '#FFFFFF',
  white: '#FFFFFF',
  black: '#202020',
  shadow: '#ffffff80',
  settingHeaderText: '#FFF',
  settingSubHeaderText: 'rgba(255, 255, 255, 0.50)',
  lightBackground: '#ffffff33',
  infoBG: '#181818',
  pickerColor: '#FFFFFF',
  graphColor: '#ffffff66',
  bottomBG: '#181818',
  bottomShadow: 'rgba(0, 0, 0, 0)',
  background: '#FFFFFF',
  imageBG: '#DFF1FF',
  textPrimary: '#001251',
  gold: '#FFC246',
  transparent: 'transparent',
};

/** Fixed colours: these do not follow the dark palette. */
export const defaultThemeColors = {
  primary: '#121278',
  primaryFont: '#333333',
  secondaryFont: '#FFFFFF',
  lightGray: '#626D7D',
} as const;

/**
 * The text colour of a signed figure by its sign as shown (see shownSign, moneySign): a loss red, a
 * gain or zero in `gain` (the cards and pills draw a figure of 0 or more as a gain).
 */
export function signColour(theme: Theme, sign: number, gain = theme.darkGreen): string {
  return sign < 0 ? theme.dangerous : gain;
}

/** The fill under a signed figure's white text (a badge, a pill): red for a loss, else green. */
export function signFill(theme: Theme, sign: number): string {
  return sign < 0 ? theme.dangerousFill : theme.greenFill;
}

/** The dark palette is recognised by its white body text. */
export function isDarkPalette(theme: Theme): boolean {
  // The comparison is by exact text: '#FFF' or '#ffffff' would not match, so a new spelling of
  // primaryFont in the dark palette has to be made here as well. The light palette's '#333333'
  // gives false.
  return theme.primaryFont === '#FFFFFF';
}
