type Idle = typeof globalThis & {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Calls `work` once the screen is quiet: `quietMs` after this call, at the next idle moment of the
 * JavaScript thread; answers a function that cancels it.
 */
export function whenQuietOrTouched(work: () => void, quietMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    idle = undefined;
    const g = globalThis as Idle;
    if (g.requestIdleCallback) idle = g.requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, quietMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) (globalThis as Idle).cancelIdleCallback?.(idle);
  };
}

/** Runs `work` at the next idle moment of the JavaScript thread. */
export function whenIdle(work: () => void): void {
  const g = globalThis as Idle;
  if (g.requestIdleCallback) g.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}
