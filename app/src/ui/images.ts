/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures through require */
import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures the app ships. The single-colour ones (info, eyes, switch) are drawn black to be
 * tinted; the Apple mark is white, for the filled sign-in buttons.
 */
export const Images = {
  icGoogle: require('./images/icGoogle.png'),
  icApple: require('./images/icApple.png'),
  gold_bar: require('./images/gold_bar.png'),
  silver_bar: require('./images/silver_bar.png'),
  platinum: require('./images/platinum.png'),
  info: require('./images/info.png'),
  instagram: require('./images/instagram.png'),
  green: require('./images/green.png'),
  red: require('./images/red.png'),
  eyeOpen: require('./images/eyeOpen.png'),
  eyeClose: require('./images/eyeClose.png'),
  upload: require('./images/upload.png'),
  switch: require('./images/switch.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageKey = keyof typeof Images;
