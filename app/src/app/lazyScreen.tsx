import React, { Suspense, useEffect, useState } from 'react';
import { whenIdle, whenQuietOrTouched } from '../platform/idle';
import { ContentLoader } from '../ui';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code ahead of its first opening; a failed fetch is tried again later. */
  preload(): Promise<unknown>;
  /** Whether the screen's code is here (opening it draws at once). */
  isLoaded(): boolean;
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
  LazyScreen.isLoaded = () => loaded !== undefined;
  return LazyScreen;
}

/** How long after a navigator is drawn the page counts as quiet, when nobody has touched it. */
export const QUIET_MS = 5000;

/**
 * Fetches the code of the given screens once the page is quiet or at the first interaction, one
 * screen at a time at idle moments, so that no first opening shows the loader and the fetching
 * never competes with drawing the first page or with scrolling. A failed fetch is left for the
 * screen's opening to try again.
 */
export function usePreloadWhenIdle(
  screens: readonly Pick<LazyScreen<never>, 'preload' | 'isLoaded'>[],
): void {
  // The list is fixed per navigator: the first one given is kept.
  const [list] = useState(screens);
  useEffect(() => {
    let stopped = false;
    const queue = [...list];
    const next = () => {
      if (stopped) return;
      const screen = queue.shift();
      if (!screen) return;
      if (screen.isLoaded()) return next();
      whenIdle(() => {
        if (stopped) return;
        screen.preload().then(next, next);
      });
    };
    const cancel = whenQuietOrTouched(next, QUIET_MS);
    return () => {
      stopped = true;
      cancel();
    };
  }, [list]);
}
