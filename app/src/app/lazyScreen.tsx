import React, { Suspense, useState } from 'react';
import { ContentLoader } from '../ui';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code ahead of its first opening; a failed fetch is tried again later. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded the first time it opens (on the web a separate chunk, so the first
 * page stays small); the in-page loader shows meanwhile. React keeps a loader up for at least 300 ms
 * once shown, so a screen opened next in a flow is better preloaded: opened after its code arrived,
 * it is drawn at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyScreen<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = React.lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // How it is drawn is settled when it opens, so arriving code never mounts an open screen again.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ContentLoader />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}
