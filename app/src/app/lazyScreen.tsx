import React, { Suspense } from 'react';
import { ContentLoader } from '../ui';

/**
 * A screen whose code is loaded the first time it opens (on the web a separate chunk, so the first
 * page stays small); the in-page loader shows meanwhile.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ContentLoader />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
