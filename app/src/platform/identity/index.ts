import { settings } from '@/settings';
import { createIdentityClient } from './client';
import { deviceSessionStorage } from './sessionStorage';
import type { IdentityClient } from './types';

export * from './types';

/** The app's one identity client, on the backend of the build settings. */
export const auth: IdentityClient = createIdentityClient({
  baseUrl: settings.backendUrl,
  storage: deviceSessionStorage,
});
