/** Events that mean a person has started to use the page: a tap or click that ends as one, a key. */
const INTERACTIONS = ['click', 'keydown'] as const;
/** Events of a person reading the page: the page is not quiet while they go on. */
const ACTIVITY = ['scroll', 'wheel', 'touchmove'] as const;

type IdleWindow = Window & {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Calls `work` once the page is quiet (`quietMs` without scrolling, then at the browser's next idle
 * moment) or at the first click or key, whichever comes first; answers a function that cancels it.
 * Work fetched for later then never competes with drawing the first page or with a scroll.
 */
export function whenQuietOrTouched(work: () => void, quietMs: number): () => void {
  const w = window as IdleWindow;
  let done = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    cancel();
    done = true;
    work();
  };
  const idleThen = () => {
    if (w.requestIdleCallback) idle = w.requestIdleCallback(run);
    else run();
  };
  const restart = () => {
    clearTimeout(timer);
    if (idle !== undefined) w.cancelIdleCallback?.(idle);
    idle = undefined;
    timer = setTimeout(idleThen, quietMs);
  };
  restart();
  for (const name of INTERACTIONS) window.addEventListener(name, run, { capture: true, passive: true });
  for (const name of ACTIVITY) window.addEventListener(name, restart, { capture: true, passive: true });
  function cancel() {
    clearTimeout(timer);
    if (idle !== undefined) w.cancelIdleCallback?.(idle);
    for (const name of INTERACTIONS) window.removeEventListener(name, run, { capture: true });
    for (const name of ACTIVITY) window.removeEventListener(name, restart, { capture: true });
  }
  return () => {
    done = true;
    cancel();
  };
}

/** Runs `work` at the browser's next idle moment (soon after where it has no idle callbacks). */
export function whenIdle(work: () => void): void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}
