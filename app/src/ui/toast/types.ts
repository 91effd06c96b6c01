export type ToastType = 'success' | 'error';

export interface ToastOptions {
  text1?: string;
  type?: ToastType;
}

/** A toast as the layer is given it. */
export interface ToastShown {
  type: ToastType;
  text1: string;
  position: 'top';
  topOffset: number;
}
