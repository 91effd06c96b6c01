import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { Theme } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { isIOS, moderateScale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Label } from './Label';

export interface FieldFrameProps {
  label?: string;
  isRequired?: boolean;
  error?: string;
  touched?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The id of the error line, which the field names as its description (`useFieldError`). */
  errorId?: string;
  /** The screen draws the error line elsewhere (a `FieldError` with `errorId`), not this frame. */
  errorElsewhere?: boolean;
  /** A line under the field while no error shows (what a typed number will be stored as). */
  hint?: string;
  hintId?: string;
}

/** Label line, field and error line, shared by the labelled controls. */
export function FieldFrame({
  label = '',
  isRequired,
  error = '',
  touched,
  style,
  children,
  errorId,
  errorElsewhere,
  hint,
  hintId,
}: FieldFrameProps) {
  const { theme } = useTheme();
  return (
    <View style={style}>
      {label !== '' ? (
        <Label labelType="inputLabel" color={theme.primaryFont} style={styles.label}>
          {label}
          {isRequired ? (
            <Label labelType="inputLabel" color={theme.error}>
              {' *'}
            </Label>
          ) : null}
        </Label>
      ) : null}
      {children}
      {errorElsewhere ? null : <FieldError error={error} touched={touched} id={errorId} />}
      {errorElsewhere || (touched && error !== '') ? null : <FieldHint hint={hint} id={hintId} />}
    </View>
  );
}

/** The error text, only once the field is marked touched. */
export function FieldError({
  error = '',
  touched,
  id,
  style,
}: {
  error?: string;
  touched?: boolean;
  id?: string;
  style?: StyleProp<TextStyle>;
}) {
  const { theme } = useTheme();
  if (!touched || error === '') return null;
  return (
    <Label color={theme.dangerous} style={[styles.error, style]} nativeID={id}>
      {error}
    </Label>
  );
}

/** A quiet line under a field; nothing without a text. */
export function FieldHint({ hint, id, style }: { hint?: string; id?: string; style?: StyleProp<TextStyle> }) {
  const { theme } = useTheme();
  if (!hint) return null;
  return (
    <Label color={theme.aeroColor} style={[styles.error, style]} nativeID={id}>
      {hint}
    </Label>
  );
}

/**
 * The error line's settings for a field's `FieldFrame` (its id is `lineId` when the screen draws
 * the line itself) and, while the line shows, the web attributes that mark the field invalid and
 * describe it by the line, so that a screen reader reads the message with the field.
 */
export function useFieldError(
  error = '',
  touched?: boolean,
  lineId?: string,
  hint?: string,
  hintLineId?: string,
) {
  const ownId = `field-error-${useId().replace(/:/g, '')}`;
  const errorId = lineId ?? ownId;
  const hintId = hintLineId ?? `${ownId}-hint`;
  const shown = Boolean(touched) && error !== '';
  // Not in React Native's prop types; react-native-web writes them to the element.
  let described: object = {};
  if (Platform.OS === 'web' && shown) described = { 'aria-invalid': true, 'aria-describedby': errorId };
  else if (Platform.OS === 'web' && hint) described = { 'aria-describedby': hintId };
  const frame = { error, touched, errorId, errorElsewhere: lineId !== undefined, hint, hintId };
  return { frame, described };
}

/** A soft shadow below; the web takes it as a CSS box shadow. */
export function softShadow(color: string): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: `0px 1px 2px ${color}` },
    default: {
      shadowColor: color,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.2,
      shadowRadius: 2,
      elevation: 2,
    },
  });
}

/** The look of the field box of `Input`, `Select` and the wheel-picker field. */
export function fieldBox(theme: Theme): ViewStyle {
  return {
    width: '100%',
    height: moderateScale(48),
    backgroundColor: theme.darkBG,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.inputBorder,
    borderRadius: isIOS ? 6 : 3,
    ...softShadow(theme.shadow),
  };
}

const styles = StyleSheet.create({
  label: { marginBottom: moderateScale(6) },
  error: { ...TextStyles.fontSizeCaption, fontFamily: fonts.NEXA, marginTop: moderateScale(4) },
});
