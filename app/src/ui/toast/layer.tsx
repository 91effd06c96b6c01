import { ToastHost, showOnHost } from './ToastHost';

// Phones have the toast library in their one bundle (the web loads it on first use, layer.web.tsx).
export { ToastHost };

export const showOnLayer = showOnHost;

export const toastLayerCode = { preload: () => Promise.resolve(), isLoaded: () => true };
