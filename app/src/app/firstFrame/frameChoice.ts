/**
 * The first frame's choice, made by a small script in the page before anything is drawn. Each
 * function is copied into the page as its source text (see pageScript), so it uses nothing but its
 * parameters and the language itself.
 */

export type FrameName = 'start' | 'portfolio';
export type PaletteName = 'light' | 'dark';

/**
 * The Portfolio's frame when the browser holds a session in the form the identity client restores
 * (a token and a user id), else the start page's. Whether the session is still good is the app's
 * question: a refused one ends in the start page once the app has asked.
 */
export function chooseFrame(storedSession: string | null): FrameName {
  if (!storedSession) return 'start';
  try {
    const stored = JSON.parse(storedSession) as { token?: unknown; user?: { uid?: unknown } } | null;
    return typeof stored?.token === 'string' && typeof stored.user?.uid === 'string' ? 'portfolio' : 'start';
  } catch {
    return 'start';
  }
}

/**
 * The palette the app will start in: the palette choice it last kept ("dark", "light"; "default"
 * or nothing follow the system), else the system's scheme.
 */
export function choosePaletteName(storedChoice: string | null, systemDark: boolean): PaletteName {
  if (storedChoice === 'dark' || storedChoice === 'light') return storedChoice;
  return systemDark ? 'dark' : 'light';
}
