import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Theme } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { isIOS, moderateScale } from '../theme/metrics';
import { TextStyles } from '../theme/typography';
import { useTheme } from '../theme/ThemeProvider';
import { Label } from './Label';

export interface FieldFrameProps {
  label?: string;
  isRequired?: boolean;
  error?: string;
  touched?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Label line, field and error line, shared by the labelled controls. */
export function FieldFrame({
  label = '',
  isRequired,
  error = '',
  touched,
  style,
  children,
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
      <FieldError error={error} touched={touched} />
    </View>
  );
}

/** The error text, only once the field is marked touched. */
export function FieldError({ error = '', touched }: { error?: string; touched?: boolean }) {
  const { theme } = useTheme();
  if (!touched || error === '') return null;
  return (
    <Label color={theme.dangerous} style={styles.error}>
      {error}
    </Label>
  );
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
