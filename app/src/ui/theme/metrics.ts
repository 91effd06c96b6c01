import { Platform } from 'react-native';
import { makeScaleFunctions } from './scaleFunctions';
import { readScreenSize, readWindowWidth } from './screenSize';

// Read once at start: a later rotation or resize changes nothing.
const screen = readScreenSize();

export const { scale, verticalScale, moderateScale, moderateVerticalScale } = makeScaleFunctions(
  screen.width,
  screen.height,
);

export const isIOS = Platform.OS === 'ios';

/** Width of the application window, which charts size themselves to. */
export const windowWidth = readWindowWidth();
