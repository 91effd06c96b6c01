import type { KeyValueStore } from './types';

/** The browser's local storage; a blocked or missing storage fails like a device store would. */
export function browserStorage(): Storage {
  const found = (globalThis as { localStorage?: Storage }).localStorage;
  if (!found) throw new Error('Local storage is not available');
  return found;
}

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => browserStorage().getItem(key),
  setItem: async (key, value) => browserStorage().setItem(key, value),
};
