import React from 'react';
import Toast, { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';
import { FONT_SIZES, fonts } from '@/ui/theme';
import type { ToastShown } from './types';

// Regular text size in the heavy cut of the app's family.
const text1Style = { fontSize: FONT_SIZES.normal, fontFamily: fonts.NEXA_HEAVY };

// A toast is announced as an alert and stays out of the keyboard's way (a tap still hides it); the
// empty container waiting off screen is no tab stop either.
const container = { accessibilityRole: 'alert', focusable: false } as const;
// The library draws 340 points wide, wider than the narrowest phones (320): the page then shifts.
// Its fixed height of 60 is a floor instead, so that a long message (a file's missing columns) is
// shown whole on as many lines as it takes.
const narrow = { width: '90%', maxWidth: 340, height: 'auto', minHeight: 60, paddingVertical: 8 } as const;

const config: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      touchableContainerProps={container}
      style={narrow}
      text1Style={text1Style}
      text1NumberOfLines={0}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      touchableContainerProps={container}
      style={narrow}
      text1Style={text1Style}
      text1NumberOfLines={0}
    />
  ),
};

/** The toast layer; placed after the navigation so that it lies above every screen. */
export function ToastHost(): React.JSX.Element {
  return <Toast config={config} topOffset={60} />;
}

/** Shows a toast on the layer drawn by ToastHost. */
export function showOnHost(toast: ToastShown): void {
  Toast.show(toast);
}
