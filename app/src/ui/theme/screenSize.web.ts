import { Dimensions } from 'react-native';
import { PHONE_COLUMN_WIDTH } from './column';

/**
 * In a browser the "screen" is the window, its width capped at the phone column the app is drawn
 * in: a wide monitor does not blow the layout up. The page's first frame follows the same rule in
 * CSS (app/src/app/firstFrame/frameScale.ts).
 */
export function readScreenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
}

export function readWindowWidth(): number {
  return Math.min(Dimensions.get('window').width, PHONE_COLUMN_WIDTH);
}
