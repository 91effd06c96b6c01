import { Dimensions } from 'react-native';
import { PHONE_COLUMN_WIDTH } from './column';

/** In a browser the "screen" is the monitor: scale to the window, at most one phone column wide. */
export function readScreenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
}

export function readWindowWidth(): number {
  return Math.min(Dimensions.get('window').width, PHONE_COLUMN_WIDTH);
}
