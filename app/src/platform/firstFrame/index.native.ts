import type { FirstFrame } from './types';

/** Phones draw no first frame of their own: the splash screen stands there. */
export const firstFrame: FirstFrame = {
  hold: () => undefined,
  release: () => undefined,
  keepPaletteChoice: () => undefined,
};
