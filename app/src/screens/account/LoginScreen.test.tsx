/*
 * Drives the sign-in screen against mocked navigation, sign-in operations and analytics, with the
 * form and most of the UI real. The mocked operations never call back by themselves: a test
 * presses a button, picks the callbacks out of the recorded call and fires start, error or success
 * by hand. That lets it check the button states between those moments. Two switchable variables
 * decide whether Google and Apple are offered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AuthCallbacks } from '@/account/useAuth';
import { LoginScreen } from './LoginScreen';

const mockNavigate = jest.fn();
/**
 * These only record their arguments and resolve, so a sign-in stays in whatever phase the test
 * last triggered.
 */
const mockAuth = {
  signInWithEmailAndPassword: jest.fn(async (_e: string, _p: string, _c: AuthCallbacks) => undefined),
  authWithGoogle: jest.fn(async (_c: AuthCallbacks) => undefined),
  authWithApple: jest.fn(async (_c: AuthCallbacks) => undefined),
};
const mockAddEvents = jest.fn(async () => undefined);
const mockSetIsLogouted = jest.fn();

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('@/account/useAuth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/account/useAnalytics', () => ({ useAnalytics: () => ({ addEvents: mockAddEvents }) }));
let mockIsIOS = true;
jest.mock('@/ui', () => {
  const ui = { ...jest.requireActual('@/ui') };
  // A getter, because the factory runs during the imports, before the variable has its value, and
  // because a test changes it later. The spread copy gives a plain object on which the property
  // can be redefined.
  Object.defineProperty(ui, 'isIOS', { get: () => mockIsIOS });
  return ui;
});
let mockGoogle = true;
jest.mock('@/platform/google', () => ({
  googleKit: {
    // Read on every access for the same reason, so a change made before rendering takes effect.
    get available() {
      return mockGoogle;
    },
  },
}));
jest.mock('@/app/appState', () => ({ setIsLogouted: (v: boolean) => mockSetIsLogouted(v) }));

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Leaving a field marks it as touched, which is what lets its message show.
 */
const leave = (label: string) => fireEvent(screen.getByLabelText(label), 'blur');
const EMAIL = 'Your email address/Phone number';

/** The callbacks of the last call of an operation. */
function callbacksOf(fn: jest.Mock): AuthCallbacks {
  // The callbacks are the last argument of each operation, so this works for the three-argument
  // email sign-in as well as the one-argument social ones.
  const args = fn.mock.calls.at(-1) as unknown[];
  return args.at(-1) as AuthCallbacks;
}

/**
 * The blanks around both values are deliberate test data: they must pass validation and still be
 * there when the values are handed on.
 */
function fillValid() {
  type(EMAIL, ' jane@example.com ');
  type('Password', ' secret ');
}

describe('LoginScreen', () => {
  it('clears the sign-out flag when it opens', () => {
    render(<LoginScreen />);
    expect(mockSetIsLogouted).toHaveBeenCalledWith(false);
  });

  it('starts enabled, and a first press reveals every message and disables the button', () => {
    render(<LoginScreen />);
    // An untouched form does not block the button although it is empty; otherwise the press that
    // reveals the messages could not happen.
    expect(button('Sign in')).toBeEnabled();
    expect(screen.queryByText('Email is required')).toBeNull();
    fireEvent.press(button('Sign in'));
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(button('Sign in')).toBeDisabled();
    expect(mockAuth.signInWithEmailAndPassword).not.toHaveBeenCalled();
    fillValid();
    expect(button('Sign in')).toBeEnabled();
    expect(screen.queryByText('Email is required')).toBeNull();
  });

  it('shows a field message only once the field was left', () => {
    render(<LoginScreen />);
    type(EMAIL, 'jane@');
    expect(screen.queryByText('Please enter valid email')).toBeNull();
    // Validity is judged on each change, so the button reacts to 'jane@' before the message may
    // appear.
    expect(button('Sign in')).toBeDisabled();
    leave(EMAIL);
    expect(screen.getByText('Please enter valid email')).toBeTruthy();
    // The password was never left, so its failing rule stays hidden even though the email's is
    // shown.
    expect(screen.queryByText('Password is required')).toBeNull();
  });

  it('signs in with the values as typed and reports the success', async () => {
    render(<LoginScreen />);
    fillValid();
    fireEvent.press(button('Sign in'));
    expect(mockAuth.signInWithEmailAndPassword).toHaveBeenCalledWith(
      ' jane@example.com ',
      ' secret ',
      expect.anything(),
    );
    const callbacks = callbacksOf(mockAuth.signInWithEmailAndPassword);
    act(() => callbacks.onStart?.());
    expect(screen.queryByText('Sign in', { exact: true })).toBeTruthy(); // the title stays
    // The form is valid and no other way runs, so here it is the loading state itself that
    // disables the button.
    expect(button('Sign in')).toBeDisabled();
    expect(button('Sign in With Google')).toBeDisabled();
    // The async act also lets the promise of the analytics call settle.
    await act(async () => callbacks.onSuccess?.());
    expect(mockAddEvents).toHaveBeenCalledWith('signin', { email: ' jane@example.com ' });
    expect(button('Sign in')).toBeDisabled(); // stays busy until the navigation root takes over
  });

  // The third column holds functions because the recorded call exists only after the button was
  // pressed.
  it.each([
    ['Sign in', () => callbacksOf(mockAuth.signInWithEmailAndPassword)],
    ['Sign in With Google', () => callbacksOf(mockAuth.authWithGoogle)],
    ['Sign in With Apple', () => callbacksOf(mockAuth.authWithApple)],
  ])('while %s runs the others are disabled; a failure frees them all', (name, lastCallbacks) => {
    render(<LoginScreen />);
    // Needed for the email row, since an invalid form would never reach the operation.
    fillValid();
    fireEvent.press(button(name));
    const callbacks = lastCallbacks();
    // For email and Apple this is what sets the busy state; Google was already marked by the
    // press.
    act(() => callbacks.onStart?.());
    const all = ['Sign in', 'Sign in With Google', 'Sign in With Apple'];
    for (const other of all) expect(button(other)).toBeDisabled();
    expect(button(name)).toBeBusy();
    // The other two buttons are disabled without loading, so exactly one spinner may be shown.
    expect(screen.getAllByTestId('button-spinner')).toHaveLength(1);
    // navigation stays usable while busy
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(mockNavigate).toHaveBeenCalledWith('ForgotPassword');
    act(() => callbacks.onError?.());
    for (const other of all) expect(button(other)).toBeEnabled();
  });

  it('marks Google busy at once, before the kit reports its start', () => {
    render(<LoginScreen />);
    fireEvent.press(button('Sign in With Google'));
    // No callback has been fired here, so the state can only come from the press handler.
    expect(button('Sign in With Google')).toBeBusy();
    expect(button('Sign in')).toBeDisabled();
  });

  // The last row covers neither provider being offered, where the "or" separator has to vanish as
  // well.
  it.each([
    [true, true, ['Sign in With Google', 'Sign in With Apple']],
    [true, false, ['Sign in With Google']],
    [false, true, ['Sign in With Apple']],
    [false, false, []],
  ])('with a Google client id %p and on iOS %p offers %p', (google, iOS, offered) => {
    [mockGoogle, mockIsIOS] = [google, iOS];
    try {
      render(<LoginScreen />);
      const social = ['Sign in With Google', 'Sign in With Apple'];
      expect(social.filter((name) => screen.queryByRole('button', { name }))).toEqual(offered);
      expect(screen.queryByText('or') !== null).toBe(offered.length > 0);
      expect(button('Sign in')).toBeEnabled();
    } finally {
      // Restored even when an assertion fails, because later tests rely on both providers being
      // offered.
      [mockGoogle, mockIsIOS] = [true, true];
    }
  });

  it('goes back to SignUp', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockNavigate).toHaveBeenCalledWith('SignUp');
  });
});
