import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error';

export interface ToastOptions {
  text1?: string;
  type?: ToastType;
}

const DEFAULTS = { type: 'success' as ToastType, text1: 'Success!', position: 'top' as const, topOffset: 60 };

/** Shows a short message at the top of the screen; a new toast replaces the one showing. */
export function showToast(options: ToastOptions = {}): void {
  Toast.show({ ...DEFAULTS, ...options });
}

export { ToastHost } from './ToastHost';
