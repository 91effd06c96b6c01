import { Dimensions } from 'react-native';
import { PHONE_COLUMN_WIDTH } from './column';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './scaleFunctions';

/**
 * In a browser the "screen" is the window, and the layout keeps its design size in any window at
 * least as large as the design (375 × 667), scaling down only in smaller ones. So the page's first
 * frame, drawn at build time at the design size, matches the app's screens in nearly every window.
 */
export function readScreenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, DESIGN_WIDTH), height: Math.min(height, DESIGN_HEIGHT) };
}

export function readWindowWidth(): number {
  return Math.min(Dimensions.get('window').width, PHONE_COLUMN_WIDTH);
}
