import { FIRST_FRAME_ID, PALETTE_CHOICE_KEY, ROOT_ID } from './names';
import type { FirstFrame } from './types';

const byId = (id: string) => (typeof document === 'undefined' ? null : document.getElementById(id));

export const firstFrame: FirstFrame = {
  hold() {
    // A press on the frame's controls would do nothing: they wait for the app's own.
    byId(FIRST_FRAME_ID)?.setAttribute('inert', '');
  },
  release() {
    // Called as the app's screen is committed, before it is painted: the next frame shows the
    // app's screen where the first frame stood, with no blank frame and no moment showing both.
    byId(FIRST_FRAME_ID)?.remove();
    byId(ROOT_ID)?.removeAttribute('inert');
  },
  keepPaletteChoice(choice) {
    try {
      if (choice) localStorage.setItem(PALETTE_CHOICE_KEY, choice);
      else localStorage.removeItem(PALETTE_CHOICE_KEY);
    } catch {
      // A blocked storage only costs the next first frame its palette.
    }
  },
};
