import { googleKit } from '@/platform/google';

/** Configures the Google sign-in kit once at start: scope "email", the web client id, offline access. */
export function configureGoogleSignIn(): void {
  try {
    googleKit.configure();
  } catch (error) {
    // Without the kit only Google sign-in is unavailable; the rest of the app starts as usual.
    console.log('Google sign-in is not available:', (error as Error)?.message);
  }
}
