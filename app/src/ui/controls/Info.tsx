/*
 * Draws a centred note, a tinted picture above its text, and under it, if asked for, one button.
 * It keeps no state: the text and link come in as props and the colours from the current theme. A
 * press hands the link to `openLink`, and its result is not used here.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from '@/ui/images';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale, scale } from '@/ui/theme/metrics';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Button } from './Button';
import { Label } from './Label';
import { openLink } from '@/ui/links';

export interface InfoProps {
  info?: string;
  /**
   * The button depends on this flag alone; a `redirectUrl` without it draws nothing to press.
   */
  hasButton?: boolean;
  /**
   * Missing or empty, the button reads "Done".
   */
  buttonText?: string;
  /** Opened by the button; empty: the button does nothing. */
  redirectUrl?: string;
  /**
   * Goes on the outer view around both the box and the button, so a margin here moves them
   * together.
   */
  containerStyles?: StyleProp<ViewStyle>;
}

/** A boxed note, optionally with a button that opens a page. */
export function Info({
  info = '',
  hasButton = false,
  buttonText = '',
  redirectUrl = '',
  containerStyles,
}: InfoProps) {
  const { theme } = useTheme();
  const open = () => openLink(redirectUrl);
  return (
    <View style={containerStyles}>
      <View style={[styles.box, { backgroundColor: theme.infoBG, borderColor: theme.primary }]}>
        <Image source={Images.info} style={[styles.picture, { tintColor: theme.primary }]} />
        <Label color={theme.primary} style={styles.text}>
          {info}
        </Label>
      </View>
      {hasButton ? <Button title={buttonText || 'Done'} onPress={open} style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: moderateScale(16),
    gap: moderateScale(8),
  },
  picture: { width: scale(20), height: scale(20) },
  text: { textAlign: 'center', fontFamily: fonts.NEXA_HEAVY, fontSize: scale(16), lineHeight: scale(22) },
  button: { marginTop: moderateScale(16) },
});
