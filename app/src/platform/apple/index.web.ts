import type { AppleSignInKit } from './types';

export * from './types';

/** The app offers Apple sign-in on iOS only; on the web the kit fails. */
export const appleKit: AppleSignInKit = {
  signIn: () => Promise.reject(new Error('Apple sign-in is not available on the web')),
};
