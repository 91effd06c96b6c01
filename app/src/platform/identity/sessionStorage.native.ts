import * as SecureStore from 'expo-secure-store';
import type { SessionStorage } from './sessionStorage.types';

/** The device's encrypted store (Keychain on iOS, Keystore-backed on Android). */
export const deviceSessionStorage: SessionStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
