import React, { Suspense, useState } from 'react';

export interface LazyPart<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the part's code ahead of its first drawing; a failed fetch is tried again later. */
  preload(): Promise<unknown>;
  /** Whether the part's code is here (drawing it shows it at once). */
  isLoaded(): boolean;
}

/**
 * A component whose code is loaded the first time it is drawn (on the web a separate chunk, so the
 * first page stays small); `Waiting` shows meanwhile. React keeps a shown fallback up for at least
 * 300 ms, so a part is better preloaded: drawn after its code arrived, it shows at once.
 */
export function lazyPart<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  Waiting: React.ComponentType,
): LazyPart<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = React.lazy(async () => ({ default: await preload() }));
  function LazyPart(props: P) {
    // How it is drawn is settled when it mounts, so arriving code never mounts a shown part again.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Waiting />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPart.preload = preload;
  LazyPart.isLoaded = () => loaded !== undefined;
  return LazyPart;
}
