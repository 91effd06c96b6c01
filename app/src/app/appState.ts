import { keyValueStore } from '@/platform/storage';

/** Set by an explicit sign-out; decides whether the sign-in stack opens on Login or on SignUp. */
let isLogouted = false;
const listeners = new Set<(value: boolean) => void>();

export function getIsLogouted(): boolean {
  return isLogouted;
}

export function setIsLogouted(value: boolean): void {
  isLogouted = value;
  listeners.forEach((listener) => listener(value));
}

/** Follows changes of the flag; returns the unsubscribe function. */
export function onIsLogoutedChange(listener: (value: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const LAST_APP_STATE_KEY = 'lastAppState';
const BACKGROUND = 'background';

/** Remembers that the app has been sent to the background once. Failures of the store are ignored. */
export async function saveAppState(): Promise<void> {
  try {
    await keyValueStore.setItem(LAST_APP_STATE_KEY, BACKGROUND);
  } catch {
    // nothing to do: the entry is only a hint for the start-up events
  }
}

/** True when the app was sent to the background in an earlier run; false also when the store fails. */
export async function checkPreviousState(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(LAST_APP_STATE_KEY)) === BACKGROUND;
  } catch {
    return false;
  }
}
