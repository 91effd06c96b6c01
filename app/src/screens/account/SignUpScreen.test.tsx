/*
 * Exercises the sign-up screen with navigation, auth operations and analytics mocked, while
 * validation is real. As the operations only record their calls, each test takes the callbacks
 * from the last call and fires them itself to step through start, failure and success. The checks
 * cover which messages appear and when, how the ways of signing up block each other, and that a
 * success leads to the preferences form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AuthCallbacks } from '@/account/useAuth';
import { SignUpScreen } from './SignUpScreen';

/**
 * Both methods are tracked apart because going to Login uses navigate, while a finished sign-up
 * must use replace.
 */
const mockNavigation = { navigate: jest.fn(), replace: jest.fn() };
const mockAuth = {
  signupWithEmailAndPassword: jest.fn(async (_e: string, _p: string, _c: AuthCallbacks) => undefined),
  authWithGoogle: jest.fn(async (_c: AuthCallbacks) => undefined),
  authWithApple: jest.fn(async (_c: AuthCallbacks) => undefined),
};
const mockAddEvents = jest.fn(async () => undefined);
let mockIsIOS = true;

jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/account/useAuth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/ui', () => {
  const ui = { ...jest.requireActual('@/ui') };
  // Evaluated at each access, so a test can switch the platform after the module was loaded.
  Object.defineProperty(ui, 'isIOS', { get: () => mockIsIOS });
  return ui;
});
// Google is offered in each test here; only the platform varies.
jest.mock('@/platform/google', () => ({ googleKit: { available: true } }));
jest.mock('@/account/useAnalytics', () => ({ useAnalytics: () => ({ addEvents: mockAddEvents }) }));

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const leave = (label: string) => fireEvent(screen.getByLabelText(label), 'blur');
const EMAIL = 'Your email address/Phone number';
/**
 * Takes the final argument of the latest call, which is the callbacks object for email and social
 * operations alike.
 */
const last = (fn: jest.Mock) => (fn.mock.calls.at(-1) as unknown[]).at(-1) as AuthCallbacks;

/**
 * Types only the values that are given; an empty string still counts as given and is typed.
 */
function fill(values: { name?: string; email?: string; password?: string; confirm?: string }) {
  if (values.name !== undefined) type('Your Name', values.name);
  if (values.email !== undefined) type(EMAIL, values.email);
  if (values.password !== undefined) type('Password', values.password);
  if (values.confirm !== undefined) type('Retype Password', values.confirm);
}

describe('SignUpScreen', () => {
  it('reveals the first failing rule of each field on a first press', () => {
    render(<SignUpScreen />);
    expect(button('Sign Up')).toBeEnabled();
    fireEvent.press(button('Sign Up'));
    expect(screen.getByText('Email is required')).toBeTruthy();
    // An empty password breaks several rules, but only the first one, the small letter, is
    // reported.
    expect(screen.getByText('Password must have a small letter')).toBeTruthy();
    expect(screen.getByText('Confirm Password is required')).toBeTruthy();
    expect(button('Sign Up')).toBeDisabled();
    expect(mockAuth.signupWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('judges a password between blanks without them, and shows it once left', () => {
    render(<SignUpScreen />);
    // The text has 11 characters, yet only the 7 between the blanks count, so the minimum of 8 is
    // not met.
    fill({ password: '  Abcdef1  ' });
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    leave('Password');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
  });

  it('signs up with the values as typed, then asks for the preferences form', async () => {
    render(<SignUpScreen />);
    fill({ name: ' Jane ', email: 'jane@example.com ', password: 'Abcdefg1', confirm: 'Abcdefg1' });
    fireEvent.press(button('Sign Up'));
    // The trailing blank of the email is passed on, and neither the name nor the confirmation goes
    // to the operation.
    expect(mockAuth.signupWithEmailAndPassword).toHaveBeenCalledWith(
      'jane@example.com ',
      'Abcdefg1',
      expect.anything(),
    );
    const callbacks = last(mockAuth.signupWithEmailAndPassword);
    act(() => callbacks.onStart?.());
    expect(button('Sign Up')).toBeBusy();
    expect(button('Connect With Google')).toBeDisabled();
    // Going to Login does not depend on the busy state, so the user can leave while a sign-up
    // runs.
    expect(button('Login')).toBeEnabled();
    await act(async () => callbacks.onSuccess?.());
    expect(mockAddEvents).toHaveBeenCalledWith('signup', { email: 'jane@example.com ', name: ' Jane ' });
    expect(mockNavigation.replace).toHaveBeenCalledWith('Preferences');
    // Success clears the busy state before it navigates, unlike the Login screen, which stays
    // busy.
    expect(button('Sign Up')).toBeEnabled();
  });

  it.each([
    ['Connect With Google', () => last(mockAuth.authWithGoogle)],
    ['Connect With Apple', () => last(mockAuth.authWithApple)],
  ])('%s: busy blocks the others, failure frees them, success asks for preferences', (name, callbacksOf) => {
    // The form is left empty on purpose: the social ways do not go through its validation.
    render(<SignUpScreen />);
    fireEvent.press(button(name));
    const callbacks = callbacksOf();
    act(() => callbacks.onStart?.());
    for (const other of ['Sign Up', 'Connect With Google', 'Connect With Apple'])
      expect(button(other)).toBeDisabled();
    expect(button(name)).toBeBusy();
    act(() => callbacks.onError?.());
    expect(button('Sign Up')).toBeEnabled();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    // Fired on the same callbacks after the failure, which shows that navigation hangs on success
    // alone and not on the busy state.
    act(() => callbacks.onSuccess?.());
    expect(mockNavigation.replace).toHaveBeenCalledWith('Preferences');
    // The screen records its sign-up event for the email way only; the social success handler just
    // navigates.
    expect(mockAddEvents).not.toHaveBeenCalled();
  });

  it('offers Apple only on iOS', () => {
    mockIsIOS = false;
    try {
      render(<SignUpScreen />);
      expect(screen.queryByRole('button', { name: 'Connect With Apple' })).toBeNull();
    } finally {
      // Set back in a finally block so that a failed check does not turn the platform off for the
      // tests after it.
      mockIsIOS = true;
    }
  });

  it('goes to Login and shows the footer as written', () => {
    render(<SignUpScreen />);
    fireEvent.press(button('Login'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
    expect(screen.getByText('Already have an account ?')).toBeTruthy();
    // The sentence is spread over nested labels, and the query matches their joined text, so the
    // spaces between the pieces are checked too.
    expect(
      screen.getByText(
        'By clicking Sign Up you agree to aur Terms of Service and that you have read our Privacy Policy.',
      ),
    ).toBeTruthy();
  });
});
