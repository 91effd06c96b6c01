import type { StyleProp, ViewStyle } from 'react-native';

export interface IconProps {
  /** Replaces the icon's default colour. */
  color?: string;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
