import React, { useEffect, useState } from 'react';
import type { ToastShown } from './types';

// The toast library on the web, loaded on first use (or at idle moments before, through
// toastLayerCode): no first page shows a toast before the user does something.
type Layer = typeof import('./ToastHost');

let layer: Layer | undefined;
let loading: Promise<Layer> | undefined;
let shownOn = 0;
let pending: ToastShown | undefined;
const arrivals = new Set<(loaded: Layer) => void>();

function load(): Promise<Layer> {
  loading ??= import('./ToastHost').then(
    (loaded) => {
      layer = loaded;
      for (const arrive of arrivals) arrive(loaded);
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the library ahead of the first toast; a failed fetch is tried again by the next toast. */
export const toastLayerCode = { preload: load, isLoaded: () => layer !== undefined };

/** Shows the toast, or keeps the latest one until the layer has arrived and is drawn. */
export function showOnLayer(toast: ToastShown): void {
  if (layer && shownOn > 0) {
    layer.showOnHost(toast);
    return;
  }
  pending = toast;
  load().catch(() => undefined);
}

/** The toast layer: nothing until the library has arrived, then the library's own layer. */
export function ToastHost(): React.JSX.Element | null {
  const [loaded, setLoaded] = useState(layer);
  useEffect(() => {
    if (loaded) return;
    const arrive = (arrived: Layer) => setLoaded(arrived);
    arrivals.add(arrive);
    if (layer) arrive(layer);
    return () => {
      arrivals.delete(arrive);
    };
  }, [loaded]);
  useEffect(() => {
    if (!loaded) return;
    // The library's layer has registered itself by now (its ref is set before this effect runs).
    shownOn += 1;
    if (pending) {
      loaded.showOnHost(pending);
      pending = undefined;
    }
    return () => {
      shownOn -= 1;
    };
  }, [loaded]);
  return loaded ? <loaded.ToastHost /> : null;
}
