import { Dimensions } from 'react-native';

/** The whole device screen, read once at start (not the window, which split screens shrink). */
export function readScreenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}

/** The width of the application window, read once at start. */
export function readWindowWidth(): number {
  return Dimensions.get('window').width;
}
