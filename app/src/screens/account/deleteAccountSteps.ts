import type { AppleKit, GoogleKit } from '@/account/useAuth';
import {
  AppleAuthProvider,
  EmailAuthProvider,
  GoogleAuthProvider,
  type IdentityClient,
  type IdentityCredential,
} from '@/platform/identity/types';
import {
  APPLE_PROVIDER_ID,
  GOOGLE_PROVIDER_ID,
  PASSWORD_PROVIDER_ID,
  type DeleteAccountValues,
} from './deleteAccountForm';

/** What re-authentication needs of the Google and Apple sign-in kits. */
export type GoogleReauthKit = Pick<GoogleKit, 'hasPlayServices' | 'signIn'>;
export type AppleReauthKit = Pick<AppleKit, 'signIn'>;

export interface DeleteAccountDeps {
  auth: Pick<IdentityClient, 'currentUser' | 'reauthenticateWithCredential'>;
  google: GoogleReauthKit;
  apple: AppleReauthKit;
}

export type DeleteAccountOutcome = { ok: true } | { ok: false; message: string };

/** The provider of the user's first provider entry, or undefined. */
export function signInProvider(auth: Pick<IdentityClient, 'currentUser'>): string | undefined {
  return auth.currentUser?.providerData[0]?.providerId ?? undefined;
}

async function credentialFor(
  providerId: string | undefined,
  deps: DeleteAccountDeps,
  typed: DeleteAccountValues,
): Promise<IdentityCredential> {
  switch (providerId) {
    case GOOGLE_PROVIDER_ID: {
      await deps.google.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const answer = await deps.google.signIn();
      if (!answer.idToken) throw new Error('Google Sign-In failed - no ID token returned');
      return GoogleAuthProvider.credential(answer.idToken);
    }
    case APPLE_PROVIDER_ID: {
      const answer = await deps.apple.signIn();
      if (!answer.identityToken) throw new Error('Apple Sign-In failed - no identity token returned');
      return AppleAuthProvider.credential(answer.identityToken, answer.nonce ?? undefined);
    }
    case PASSWORD_PROVIDER_ID:
      if (!typed.email || !typed.password)
        throw new Error('Email and password are required for reauthentication');
      return EmailAuthProvider.credential(typed.email, typed.password);
    default:
      throw new Error(`Unsupported provider: ${providerId ?? ''}`);
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Something went wrong!';
}

/**
 * Signs the signed-in user in again in place with the provider they signed in with (for e-mail
 * accounts their address and `password`), so that the sign-in counts as recent. Throws the
 * failure.
 */
export async function signInAgain(deps: DeleteAccountDeps, password: string): Promise<void> {
  const user = deps.auth.currentUser;
  if (!user) throw new Error('No user is signed in');
  const typed = { email: user.email ?? '', password };
  await deps.auth.reauthenticateWithCredential(
    user,
    await credentialFor(signInProvider(deps.auth), deps, typed),
  );
}

/**
 * Re-authenticates the signed-in user with the provider they signed in with, then deletes the
 * account. Never throws: a failure comes back with its own message.
 */
export async function reauthenticateAndDelete(
  deps: DeleteAccountDeps,
  typed: DeleteAccountValues,
): Promise<DeleteAccountOutcome> {
  const user = deps.auth.currentUser;
  if (!user) return { ok: false, message: 'No user is signed in' };
  try {
    const credential = await credentialFor(signInProvider(deps.auth), deps, typed);
    await deps.auth.reauthenticateWithCredential(user, credential);
    await user.delete();
    console.log('Account deleted');
    return { ok: true };
  } catch (error) {
    console.log('Account deletion failed:', error);
    return { ok: false, message: messageOf(error) };
  }
}
