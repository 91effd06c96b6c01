import { useMemo } from 'react';
import { setIsLogouted } from '@/app/appState';
import { appleKit } from '@/platform/apple';
import { googleKit } from '@/platform/google';
import { auth } from '@/platform/identity';
import { AppleAuthProvider, GoogleAuthProvider, type IdentityClient } from '@/platform/identity/types';
import { authErrorMessage } from './authErrors';
import { showToast, type ToastOptions } from '@/ui/toast';
import { useAnalytics } from './useAnalytics';

/** Optional hooks a screen passes to follow an operation; each is called without arguments. */
export interface AuthCallbacks {
  onStart?: () => void;
  onSuccess?: () => void;
  /** Receives the failure, for a screen that acts on its code. */
  onError?: (error?: unknown) => void;
}

/** What the service needs of the Google and Apple sign-in kits. */
export interface GoogleKit {
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<unknown>;
  /** Opens the account prompt; a cancelled prompt rejects. */
  signIn(): Promise<{ idToken: string | null; email: string | null }>;
}

export interface AppleKit {
  /** Asks for full name and e-mail; a cancelled request rejects. */
  signIn(): Promise<{ identityToken: string | null; nonce?: string; email: string | null }>;
}

export interface AuthServiceDeps {
  identity: Pick<
    IdentityClient,
    | 'currentUser'
    | 'signInWithCredential'
    | 'createUserWithEmailAndPassword'
    | 'signInWithEmailAndPassword'
    | 'updatePassword'
    | 'signOut'
  >;
  google: GoogleKit;
  apple: AppleKit;
  addEvents: (name: string, params?: Record<string, unknown>) => Promise<void>;
  showToast: (options: ToastOptions) => void;
  setIsLogouted: (value: boolean) => void;
  log?: (...parts: unknown[]) => void;
}

export type AuthService = ReturnType<typeof createAuthService>;

/**
 * The account operations screens start. None of them rejects: a failure shows its toast and calls
 * `onError`. The outcome of a sign-in or sign-out reaches the app through the identity listener.
 */
export function createAuthService(deps: AuthServiceDeps) {
  const { identity, addEvents } = deps;
  const log = deps.log ?? console.log;
  const fail = (error: unknown) => deps.showToast({ text1: authErrorMessage(error), type: 'error' });

  /** Runs `work` between onStart and onSuccess (or onError), with the success toast. */
  async function run(callbacks: AuthCallbacks, success: string, work: () => Promise<void>, label?: string) {
    callbacks.onStart?.();
    try {
      await work();
      callbacks.onSuccess?.();
      deps.showToast({ text1: success });
    } catch (error) {
      callbacks.onError?.(error);
      if (label) log(label, error);
      fail(error);
    }
  }

  return {
    authWithGoogle: (callbacks: AuthCallbacks = {}) =>
      run(
        callbacks,
        'Signed up with google successfully!',
        async () => {
          await deps.google.hasPlayServices({ showPlayServicesUpdateDialog: true });
          const { idToken, email } = await deps.google.signIn();
          if (!idToken) throw new Error('Google Sign-In failed - no ID token returned');
          log('google account:', email);
          await identity.signInWithCredential(GoogleAuthProvider.credential(idToken));
          await addEvents('google_auth', { email: email ?? '' });
        },
        'google login error:',
      ),

    authWithApple: (callbacks: AuthCallbacks = {}) =>
      run(
        callbacks,
        'Signed up with apple successfully!',
        async () => {
          const answer = await deps.apple.signIn();
          if (!answer.identityToken) throw new Error('Apple Sign-In failed - no identify token returned');
          await identity.signInWithCredential(
            AppleAuthProvider.credential(answer.identityToken, answer.nonce),
          );
          await addEvents('apple_auth', { email: answer.email ?? '' });
        },
        'apple login error:',
      ),

    signupWithEmailAndPassword: (email: string, password: string, callbacks: AuthCallbacks = {}) =>
      run(callbacks, 'Signed up successfully!', async () => {
        await identity.createUserWithEmailAndPassword(email, password);
      }),

    signInWithEmailAndPassword: (email: string, password: string, callbacks: AuthCallbacks = {}) =>
      run(callbacks, 'Logged in successfully!', async () => {
        await identity.signInWithEmailAndPassword(email, password);
      }),

    changePassword: (newPassword: string, callbacks: AuthCallbacks = {}) =>
      run(callbacks, 'Password updated successfully!', async () => {
        const user = identity.currentUser;
        if (user) await identity.updatePassword(user, newPassword);
      }),

    async signOut(): Promise<void> {
      try {
        await identity.signOut();
        deps.setIsLogouted(true);
        deps.showToast({ text1: 'Signed out successfully!' });
        await addEvents('user_logout');
      } catch (error) {
        fail(error);
      }
    },
  };
}

/** The account operations, bound to the identity client, the sign-in kits and analytics. */
export function useAuth(): AuthService {
  const { addEvents } = useAnalytics();
  return useMemo(
    () =>
      createAuthService({
        identity: auth,
        google: googleKit,
        apple: appleKit,
        addEvents,
        showToast,
        setIsLogouted,
      }),
    [addEvents],
  );
}
