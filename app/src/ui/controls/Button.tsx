/*
 * Draws a push button that shows either a spinner or a title with an optional image before it. The
 * variant picks the fill and border from the current theme, while the title and spinner take their
 * colour from the default palette, whatever theme is in use. Loading and disabled merge into one
 * inactive state that blocks presses and dims the button.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { defaultThemeColors } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Label } from './Label';

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  /** "secondary" is the destructive button. */
  variant?: 'primary' | 'secondary';
  /**
   * Puts the spinner in place of the image and title and blocks presses; the accessibility label
   * still carries the title.
   */
  loading?: boolean;
  disabled?: boolean;
  imageSource?: ImageSourcePropType;
  imageStyle?: StyleProp<ImageStyle>;
  /**
   * Applied after the button's own styles, so it can override the size, the fill and even the
   * inactive opacity.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * Read out in place of the title; a button with just an image needs it to have a spoken name.
   */
  accessibilityLabel?: string;
}

export function Button({
  title = '',
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  imageSource,
  imageStyle,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const { theme } = useTheme();
  const inactive = loading || disabled;
  // The primary look alone has a border, so a caller's style that changes its fill keeps that
  // border unless it resets it too.
  const look =
    variant === 'secondary'
      ? { backgroundColor: theme.dangerousFill }
      : { backgroundColor: theme.accent, borderWidth: 0.5, borderColor: theme.primary };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[styles.button, look, inactive && styles.inactive, style]}
    >
      {loading ? (
        <ActivityIndicator testID="button-spinner" size="small" color={defaultThemeColors.secondaryFont} />
      ) : (
        <>
          {imageSource ? <Image source={imageSource} style={[styles.image, imageStyle]} /> : null}
          <Label color={defaultThemeColors.secondaryFont} style={[styles.title, textStyle]}>
            {title}
          </Label>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: moderateScale(48),
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.5 },
  image: { width: moderateScale(19), height: moderateScale(19), marginRight: moderateScale(10) },
  title: { ...TextStyles.fontSizeH6, fontFamily: fonts.NEXA_HEAVY },
});
