import { browserStorage, keyValueStore } from '@/platform/storage/index.web';
import type { SessionStorage } from './sessionStorage.types';

/** The browser's local storage, as for the app's other kept values. */
export const deviceSessionStorage: SessionStorage = {
  ...keyValueStore,
  removeItem: async (key) => browserStorage().removeItem(key),
};
