import type { SessionStorage } from './sessionStorage.types';

/** The browser's local storage; a blocked or missing storage fails like a device store would. */
function storage(): Storage {
  const found = (globalThis as { localStorage?: Storage }).localStorage;
  if (!found) throw new Error('Local storage is not available');
  return found;
}

export const deviceSessionStorage: SessionStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
