/*
 * Turns a named text style, a colour and the caller's own style into one text element. The table
 * of styles also defines which names are allowed, so a new entry there becomes a valid `labelType`
 * at once.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { defaultThemeColors } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { TextStyles } from '@/ui/theme/typography';
import { FitText } from './FitText';

const bold = { fontFamily: fonts.NEXA_BOLD };

/**
 * `satisfies` checks the entries yet keeps their exact keys; annotated as a `Record`, `LabelType`
 * would widen to `string`.
 */
export const LABEL_STYLES = {
  bodyRegular: [TextStyles.fontSizeRegular, { fontFamily: fonts.NEXA }, TextStyles.fontWeight400],
  bodyMedium: [TextStyles.fontSizeRegular, bold],
  h: [TextStyles.fontSizeH, bold],
  h1: [TextStyles.fontSizeH1, bold],
  h2: [TextStyles.fontSizeH2, bold],
  h3: [TextStyles.fontSizeH3, bold],
  h4: [TextStyles.fontSizeH4, bold],
  h5: [TextStyles.fontSizeH5, bold],
  h6: [TextStyles.fontSizeH6, bold],
  caption: [TextStyles.fontSizeCaption, bold],
  xSmall: [TextStyles.fontSizeXSmall, bold],
  inputLabel: [TextStyles.fontSizeSubNormal, bold],
} satisfies Record<string, TextStyle[]>;

export type LabelType = keyof typeof LABEL_STYLES;

export interface LabelProps extends Omit<TextProps, 'style' | 'children'> {
  labelType?: LabelType;
  /** Missing or empty: the fixed body colour, which does not follow the dark palette. */
  color?: string;
  /**
   * Applied last, so a `color` in here wins over the `color` prop.
   */
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** The app's text; with `adjustsFontSizeToFit` and one line it shrinks to fit its width. */
export function Label({ labelType = 'bodyRegular', color, style, children, ...rest }: LabelProps) {
  // Both conditions are needed: with `numberOfLines` of 2, or none, the plain `Text` is used even
  // if `adjustsFontSizeToFit` is set.
  const Kind = rest.adjustsFontSizeToFit && rest.numberOfLines === 1 ? FitText : Text;
  // Later styles override earlier ones, so the base font gives way to the label type's. `||`
  // rather than `??` makes an empty colour fall back too.
  return (
    <Kind
      {...rest}
      style={[
        styles.base,
        LABEL_STYLES[labelType],
        { color: color || defaultThemeColors.primaryFont },
        style,
      ]}
    >
      {children ?? ''}
    </Kind>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: fonts.NEXA, includeFontPadding: false },
});
