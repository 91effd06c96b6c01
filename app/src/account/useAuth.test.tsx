/*
 * Exercises the service built by `createAuthService` with fake identity, kits, analytics and
 * toast, without rendering a component. `setup` makes a fresh set whose fakes write to one `steps`
 * list, so the order of calls across dependencies can be compared. Two tables run the operations
 * through success and failure, and single tests cover arguments, a missing user and `signOut`. The
 * rule behind the failure cases is that an operation resolves anyway and reports the problem by
 * toast and, where callbacks are given, by `onError`.
 */
import { IdentityError } from '@/platform/identity/types';
import { createAuthService, type AuthServiceDeps } from './useAuth';

// Empty modules keep the import of `./useAuth` from loading the real platform code. The service
// gets its dependencies from `setup`, so these objects are not used by the tests.
jest.mock('@/platform/identity', () => ({ auth: {} }));
jest.mock('@/platform/google', () => ({ googleKit: {} }));
jest.mock('@/platform/apple', () => ({ appleKit: {} }));
jest.mock('./useAnalytics', () => ({ useAnalytics: () => ({ addEvents: jest.fn() }) }));

/**
 * `over` is spread after the defaults and so replaces single members of the identity service, such
 * as `currentUser: null` or a rejecting `signOut`.
 */
function setup(over: Partial<AuthServiceDeps['identity']> = {}) {
  const steps: string[] = [];
  // Makes an async fake that records its name and resolves to undefined. Once a test gives it
  // `mockRejectedValue`, it no longer records a step.
  const step = (name: string) => jest.fn(async (..._args: unknown[]) => void steps.push(name));
  const user = { uid: 'u1' };
  const identity = {
    currentUser: user,
    signInWithCredential: step('identity.credential'),
    createUserWithEmailAndPassword: step('identity.create'),
    signInWithEmailAndPassword: step('identity.signIn'),
    updatePassword: step('identity.updatePassword'),
    signOut: step('identity.signOut'),
    ...over,
  } as unknown as AuthServiceDeps['identity'];
  // The two kits' `signIn` fakes return answers without recording a step, so the prompts are
  // absent from the expected lists. Their casts widen the token types so that a test can answer
  // with null.
  const deps = {
    identity,
    google: {
      hasPlayServices: step('google.playServices'),
      signIn: jest.fn(async () => ({
        idToken: 'g-token' as string | null,
        email: 'jane@gmail.com' as string | null,
      })),
    },
    apple: {
      signIn: jest.fn(async () => ({
        identityToken: 'a-token' as string | null,
        nonce: 'n1',
        email: null as string | null,
      })),
    },
    addEvents: jest.fn(async (name: string) => void steps.push(`event:${name}`)),
    showToast: jest.fn((o: { text1?: string }) => void steps.push(`toast:${o.text1}`)),
    setIsLogouted: jest.fn((v: boolean) => void steps.push(`isLogouted:${v}`)),
    log: jest.fn(),
  };
  // These write to the same list as the dependencies, which is how a test can tell that
  // `onSuccess` falls after the event and before the toast.
  const callbacks = {
    onStart: jest.fn(() => void steps.push('onStart')),
    onSuccess: jest.fn(() => void steps.push('onSuccess')),
    onError: jest.fn(() => void steps.push('onError')),
  };
  return { service: createAuthService(deps), deps, identity, callbacks, steps, user };
}

type Setup = ReturnType<typeof setup>;
const wrongPassword = new IdentityError('auth/wrong-password');

describe('operations that succeed', () => {
  // A row holds a name, the call and the complete list of steps. Google and Apple finish their
  // event before `onSuccess`; e-mail sign-up and sign-in send none themselves, as their screens do
  // that from `onSuccess`.
  it.each<[string, (s: Setup) => Promise<void>, string[]]>([
    [
      'Google sign-in',
      (s) => s.service.authWithGoogle(s.callbacks),
      [
        'onStart',
        'google.playServices',
        'identity.credential',
        'event:google_auth',
        'onSuccess',
        'toast:Signed up with google successfully!',
      ],
    ],
    [
      'Apple sign-in',
      (s) => s.service.authWithApple(s.callbacks),
      [
        'onStart',
        'identity.credential',
        'event:apple_auth',
        'onSuccess',
        'toast:Signed up with apple successfully!',
      ],
    ],
    [
      'e-mail sign-up',
      (s) => s.service.signupWithEmailAndPassword(' jane@example.com', 'Abcdefg1 ', s.callbacks),
      ['onStart', 'identity.create', 'onSuccess', 'toast:Signed up successfully!'],
    ],
    [
      'e-mail sign-in',
      (s) => s.service.signInWithEmailAndPassword('jane@example.com', 'pw', s.callbacks),
      ['onStart', 'identity.signIn', 'onSuccess', 'toast:Logged in successfully!'],
    ],
    [
      'password change',
      (s) => s.service.changePassword('Newpass12', s.callbacks),
      ['onStart', 'identity.updatePassword', 'onSuccess', 'toast:Password updated successfully!'],
    ],
  ])('%s runs its steps in order', async (_name, act, expected) => {
    const s = setup();
    await act(s);
    // Matches the full list, so an added step breaks the row just as a missing or moved one does.
    expect(s.steps).toEqual(expected);
  });

  // The operations run without callbacks here, which shows that these are optional.
  it('hands the identity service what it was given', async () => {
    const s = setup();
    await s.service.signupWithEmailAndPassword(' jane@example.com', 'Abcdefg1 ');
    await s.service.signInWithEmailAndPassword(' jane@example.com', ' pw');
    await s.service.changePassword('Newpass12');
    await s.service.authWithGoogle();
    await s.service.authWithApple();
    expect(s.identity.createUserWithEmailAndPassword).toHaveBeenCalledWith(' jane@example.com', 'Abcdefg1 ');
    expect(s.identity.signInWithEmailAndPassword).toHaveBeenCalledWith(' jane@example.com', ' pw');
    expect(s.identity.updatePassword).toHaveBeenCalledWith(s.user, 'Newpass12');
    // Both kits end in the same `signInWithCredential` fake, so the call number tells them apart:
    // Google ran first, Apple second.
    expect(s.identity.signInWithCredential).toHaveBeenNthCalledWith(1, {
      providerId: 'google.com',
      idToken: 'g-token',
    });
    // Apple's credential also needs the nonce from the same kit answer, passed on as `rawNonce`.
    expect(s.identity.signInWithCredential).toHaveBeenNthCalledWith(2, {
      providerId: 'apple.com',
      idToken: 'a-token',
      rawNonce: 'n1',
    });
    expect(s.deps.addEvents).toHaveBeenCalledWith('google_auth', { email: 'jane@gmail.com' });
    // The fake Apple answer has a null e-mail, which the event carries as an empty string.
    expect(s.deps.addEvents).toHaveBeenCalledWith('apple_auth', { email: '' });
    expect(s.deps.google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  it('counts a password change with nobody signed in as done', async () => {
    // With `currentUser` null there is no user to pass to `updatePassword`, so the call is skipped
    // instead of failing.
    const s = setup({ currentUser: null });
    await s.service.changePassword('Newpass12', s.callbacks);
    expect(s.identity.updatePassword).not.toHaveBeenCalled();
    expect(s.callbacks.onSuccess).toHaveBeenCalled();
  });
});

describe('operations that fail', () => {
  // Has a code but is not an `IdentityError`; the row below expects the general message for it.
  const cancelled = Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' });
  // A row holds a name, a function that makes one fake fail, the call and the expected message.
  // Identity errors map to a text for their code, while kit, token and analytics failures share
  // 'Something went wrong!'.
  it.each<[string, (s: Setup) => void, (s: Setup) => Promise<void>, string]>([
    [
      'a wrong password',
      (s) => jest.mocked(s.identity.signInWithEmailAndPassword).mockRejectedValue(wrongPassword),
      (s) => s.service.signInWithEmailAndPassword('jane@example.com', 'bad', s.callbacks),
      'The password is incorrect.',
    ],
    [
      'an address in use',
      (s) =>
        jest
          .mocked(s.identity.createUserWithEmailAndPassword)
          .mockRejectedValue(new IdentityError('auth/email-already-in-use')),
      (s) => s.service.signupWithEmailAndPassword('jane@example.com', 'Abcdefg1', s.callbacks),
      'The email address is already in use.',
    ],
    [
      'an old sign-in on password change',
      (s) =>
        jest
          .mocked(s.identity.updatePassword)
          .mockRejectedValue(new IdentityError('auth/requires-recent-login')),
      (s) => s.service.changePassword('Newpass12', s.callbacks),
      'Please log in again to perform this operation.',
    ],
    [
      'a cancelled Google prompt',
      (s) => s.deps.google.signIn.mockRejectedValue(cancelled),
      (s) => s.service.authWithGoogle(s.callbacks),
      'Something went wrong!',
    ],
    [
      'a Google answer without an ID token',
      (s) => s.deps.google.signIn.mockResolvedValue({ idToken: null, email: 'jane@gmail.com' }),
      (s) => s.service.authWithGoogle(s.callbacks),
      'Something went wrong!',
    ],
    [
      'an analytics failure after a Google sign-in',
      (s) => s.deps.addEvents.mockRejectedValue(new Error('offline')),
      (s) => s.service.authWithGoogle(s.callbacks),
      'Something went wrong!',
    ],
    [
      'an Apple answer without an identity token',
      (s) => s.deps.apple.signIn.mockResolvedValue({ identityToken: null, nonce: 'n', email: null }),
      (s) => s.service.authWithApple(s.callbacks),
      'Something went wrong!',
    ],
    [
      'a rejected Apple credential',
      (s) =>
        jest
          .mocked(s.identity.signInWithCredential)
          .mockRejectedValue(new IdentityError('auth/invalid-credential')),
      (s) => s.service.authWithApple(s.callbacks),
      'The credential provided is invalid.',
    ],
  ])('%s: onError and the mapped toast, never a rejection', async (_name, arrange, act, message) => {
    const s = setup();
    arrange(s);
    // Screens rely on this when they start an operation with `void` and no catch.
    await expect(act(s)).resolves.toBeUndefined();
    expect(s.callbacks.onStart).toHaveBeenCalledTimes(1);
    expect(s.callbacks.onError).toHaveBeenCalledTimes(1);
    // Holds for the analytics row too: the credential was already accepted there, but the event
    // comes before `onSuccess`, so its failure turns the whole operation into an error.
    expect(s.callbacks.onSuccess).not.toHaveBeenCalled();
    // A single toast also proves that no success message appeared beside the error.
    expect(s.deps.showToast).toHaveBeenCalledTimes(1);
    expect(s.deps.showToast).toHaveBeenCalledWith({ text1: message, type: 'error' });
  });

  it('signs nobody in when a kit answer is unusable', async () => {
    const s = setup();
    // Covers two kinds of unusable answer: Apple resolves without a token, Google's prompt
    // rejects. Both must stop before the credential call and therefore before the event.
    s.deps.apple.signIn.mockResolvedValue({ identityToken: null, nonce: 'n', email: null });
    s.deps.google.signIn.mockRejectedValue(cancelled);
    await s.service.authWithApple();
    await s.service.authWithGoogle();
    expect(s.identity.signInWithCredential).not.toHaveBeenCalled();
    expect(s.deps.addEvents).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  it('signs out, marks the explicit sign-out, toasts, then sends user_logout', async () => {
    const s = setup();
    await s.service.signOut();
    // The flag is set only after the identity service has signed out. The event comes last, so its
    // failure can't hold back the flag or the success toast.
    expect(s.steps).toEqual([
      'identity.signOut',
      'isLogouted:true',
      'toast:Signed out successfully!',
      'event:user_logout',
    ]);
    // The matcher compares the full argument list, so this also requires that no parameters are
    // passed.
    expect(s.deps.addEvents).toHaveBeenCalledWith('user_logout');
  });

  it('leaves the flag alone and shows the message when the identity service fails', async () => {
    const s = setup({
      signOut: jest.fn().mockRejectedValue(new IdentityError('auth/network-request-failed')),
    });
    await expect(s.service.signOut()).resolves.toBeUndefined();
    // The rejection must end the sequence before the flag, since a failed sign-out may not be
    // marked as an explicit one.
    expect(s.deps.setIsLogouted).not.toHaveBeenCalled();
    expect(s.deps.showToast).toHaveBeenCalledWith({
      text1: 'Network request failed. Please check your connection.',
      type: 'error',
    });
  });

  it('keeps the done steps when the event fails', async () => {
    const s = setup();
    s.deps.addEvents.mockRejectedValue(new Error('offline'));
    await s.service.signOut();
    expect(s.deps.setIsLogouted).toHaveBeenCalledWith(true);
    // Checks the last call because two toasts appear here: 'Signed out successfully!' first, then
    // this error from the event.
    expect(s.deps.showToast).toHaveBeenLastCalledWith({ text1: 'Something went wrong!', type: 'error' });
  });
});
