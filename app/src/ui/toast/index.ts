import { showOnLayer } from './layer';
import type { ToastOptions } from './types';

export type { ToastOptions } from './types';

const DEFAULTS = { type: 'success' as const, text1: 'Success!', position: 'top' as const, topOffset: 60 };

/** Shows a short message at the top of the screen; a new toast replaces the one showing. */
export function showToast(options: ToastOptions = {}): void {
  showOnLayer({ ...DEFAULTS, ...options });
}

export { ToastHost, toastLayerCode } from './layer';
