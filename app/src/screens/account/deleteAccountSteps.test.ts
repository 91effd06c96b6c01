/*
 * Runs reauthenticateAndDelete against a fake user and mocked sign-in kits, so no identity service
 * or native prompt takes part. Each test builds its own fakes through setup, may then make one of
 * them fail, and checks both the returned outcome and whether the account's delete was called.
 * Order matters as much as the result: the credential has to be accepted before the deletion
 * starts, and a failure before that point must leave the account alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityError, type IdentityCredential, type IdentityUser } from '@/platform/identity/types';
import { reauthenticateAndDelete, type DeleteAccountDeps } from './deleteAccountSteps';

/**
 * An undefined provider gives an empty providerData list, for which signInProvider returns
 * undefined.
 */
function fakeUser(providerId: string | undefined): IdentityUser {
  return {
    uid: 'u1',
    email: 'someone@example.com',
    displayName: null,
    providerData: providerId ? [{ providerId, email: 'someone@example.com' }] : [],
    refreshToken: 'r',
    getIdToken: async () => 't',
    reload: async () => undefined,
    delete: vi.fn(async () => undefined),
  };
}

/**
 * With signedIn false the client has no currentUser, yet the user is still returned so that a test
 * can check that its delete was not called.
 */
function setup(providerId: string | undefined, signedIn = true) {
  const user = fakeUser(providerId);
  // Resolves by default, so a test that wants a refused credential replaces this behaviour after
  // setup.
  const reauth = vi.fn(async (_u: IdentityUser, _c: IdentityCredential) => ({ user }));
  const deps: DeleteAccountDeps = {
    auth: { currentUser: signedIn ? user : null, reauthenticateWithCredential: reauth },
    google: {
      hasPlayServices: vi.fn(async () => true),
      signIn: vi.fn(async () => ({ idToken: 'g-token', email: 'someone@example.com' })),
    },
    apple: { signIn: vi.fn(async () => ({ identityToken: 'a-token', nonce: 'n1', email: null })) },
  };
  return { user, reauth, deps };
}

/**
 * The stray spaces are deliberate test data: the password case below expects them unchanged in the
 * credential, which fails if the steps begin to trim what was typed.
 */
const typed = { email: ' someone@example.com', password: 'Secret12 ' };

describe('reauthenticateAndDelete', () => {
  beforeEach(() => {
    // The function under test logs on success and on failure alike; the empty implementation keeps
    // that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['google.com', { providerId: 'google.com', idToken: 'g-token' }],
    ['apple.com', { providerId: 'apple.com', idToken: 'a-token', rawNonce: 'n1' }],
    ['password', { providerId: 'password', email: ' someone@example.com', password: 'Secret12 ' }],
  ])('re-authenticates a %s user with that provider, then deletes', async (provider, credential) => {
    const { user, reauth, deps } = setup(provider);
    await expect(reauthenticateAndDelete(deps, typed)).resolves.toEqual({ ok: true });
    expect(reauth).toHaveBeenCalledWith(user, credential);
    expect(user.delete).toHaveBeenCalledTimes(1);
    // invocationCallOrder is one counter shared by all mocks, so numbers from two different mocks
    // can be compared: a smaller one means an earlier call.
    expect(reauth.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(user.delete).mock.invocationCallOrder[0],
    );
  });

  it('asks Google for Play services before its prompt', async () => {
    const { deps } = setup('google.com');
    await reauthenticateAndDelete(deps, typed);
    const play = vi.mocked(deps.google.hasPlayServices).mock.invocationCallOrder[0];
    expect(play).toBeLessThan(vi.mocked(deps.google.signIn).mock.invocationCallOrder[0]);
  });

  // Name, provider, a step that alters the fakes, the expected message, and whether somebody is
  // signed in, which counts as true when left out.
  type Case = [string, string | undefined, (deps: DeleteAccountDeps) => void, string, boolean?];
  it.each<Case>([
    ['nobody signed in', 'password', () => undefined, 'No user is signed in', false],
    [
      'an empty typed password',
      'password',
      () => undefined,
      'Email and password are required for reauthentication',
    ],
    ['an unknown provider', 'phone', () => undefined, 'Unsupported provider: phone'],
    [
      'a cancelled Google prompt',
      'google.com',
      (d) => vi.mocked(d.google.signIn).mockRejectedValue(new Error('Sign in action cancelled')),
      'Sign in action cancelled',
    ],
    [
      'an Apple answer without a token',
      'apple.com',
      (d) => vi.mocked(d.apple.signIn).mockResolvedValue({ identityToken: null, email: null }),
      'Apple Sign-In failed - no identity token returned',
    ],
    [
      'a wrong password at the identity service',
      'password',
      (d) =>
        vi
          .mocked(d.auth.reauthenticateWithCredential)
          .mockRejectedValue(new IdentityError('auth/invalid-credential', 'Invalid email or password')),
      'Invalid email or password',
    ],
  ])(
    'fails on %s with its own message and deletes nothing',
    async (name, provider, arrange, message, signedIn = true) => {
      const { user, deps } = setup(provider, signedIn);
      // Runs after setup because it overrides the successful answers that setup gave the mocks.
      arrange(deps);
      // The empty password is chosen by the case's name, so renaming that case means changing this
      // comparison too.
      const values =
        name === 'an empty typed password' ? { email: 'someone@example.com', password: '' } : typed;
      await expect(reauthenticateAndDelete(deps, values)).resolves.toEqual({ ok: false, message });
      expect(user.delete).not.toHaveBeenCalled();
    },
  );

  // Here the credential is accepted and delete itself rejects; the error must still come back as
  // an outcome with its message, not as a rejection.
  it('reports a failed deletion after a good re-authentication', async () => {
    const { user, deps } = setup('password');
    vi.mocked(user.delete).mockRejectedValue(new IdentityError('auth/requires-recent-login', 'Log in again'));
    await expect(reauthenticateAndDelete(deps, typed)).resolves.toEqual({
      ok: false,
      message: 'Log in again',
    });
  });
});
