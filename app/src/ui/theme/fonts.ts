/**
 * The seven cuts of the app's type family, under the keys screens use. Weight is chosen by the
 * family, never by a numeric weight. The cuts are Montserrat (SIL Open Font License), registered
 * under these names by `useAppFonts`.
 */
export const fonts = {
  NEXA: 'Montserrat-Book',
  NEXA_BOLD: 'Montserrat-Bold',
  NEXA_XBOLD: 'Montserrat-XBold',
  NEXA_HEAVY: 'Montserrat-Heavy',
  NEXA_BLACK: 'Montserrat-Black',
  NEXA_ITALIC: 'Montserrat-Italic',
  NEXA_BOLD_ITALIC: 'Montserrat-BoldItalic',
} as const;

export type FontKey = keyof typeof fonts;
