import { StyleSheet, type ViewStyle } from 'react-native';
import type { Theme } from '@/ui';

/** The bordered box every shop card stands in. */
export function cardFrame(theme: Theme): ViewStyle {
  return {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.settingSubHeaderText,
    borderRadius: 8,
    backgroundColor: theme.radioBG,
  };
}
