import React, { useEffect, useState } from 'react';
import { whenIdle, whenQuietOrTouched } from '@/platform/idle';
import { ContentLoader, lazyPart, type LazyPart } from '@/ui';

export type LazyScreen<P extends object> = LazyPart<P>;

/**
 * A screen whose code is loaded the first time it opens (on the web a separate chunk, so the first
 * page stays small); the in-page loader shows meanwhile. React keeps a loader up for at least 300 ms
 * once shown, so a screen opened next in a flow is better preloaded: opened after its code arrived,
 * it is drawn at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyScreen<P> {
  return lazyPart(load, ContentLoader);
}

/** The chunk of the signed-in app's screens not on its first page (laterScreens.ts). */
export const laterScreens = () => import('./laterScreens');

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
