/*
 * Renders the reset screen with navigation, identity, toast, analytics and app state replaced by
 * mocks, while the form and its validation run for real. The tests type and press through labels
 * and roles, let the mocked send settle, and then read the toast, the button state and the
 * navigation calls. Fake timers stand in for the pause after a sent mail, so the tests can step
 * through it without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const mockNavigate = jest.fn();
/**
 * Resolves by default; the failure cases override it for a single call with a queued rejection.
 */
const mockSend = jest.fn(async (_email: string) => undefined);
const mockToast = jest.fn();
const mockAddEvents = jest.fn(async () => undefined);
const mockSetIsLogouted = jest.fn();

// Jest hoists these mock calls above the constants, so each factory only touches its mock inside a
// function that runs later, at render or on a press.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('@/platform/identity', () => ({
  auth: { sendPasswordResetEmail: (e: string) => mockSend(e) },
}));
jest.mock('@/ui/toast', () => ({ showToast: (o: unknown) => mockToast(o) }));
jest.mock('@/account/useAnalytics', () => ({ useAnalytics: () => ({ addEvents: mockAddEvents }) }));
jest.mock('@/app/appState', () => ({ setIsLogouted: (v: boolean) => mockSetIsLogouted(v) }));

const sendButton = () => screen.getByRole('button', { name: 'Send Email' });

/**
 * Returns while the send is still pending, so callers must flush promises before they look at the
 * outcome.
 */
function request(email: string) {
  fireEvent.changeText(screen.getByLabelText('Your email address'), email);
  fireEvent.press(sendButton());
}

describe('ForgotPasswordScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears the sign-out flag and goes back to Login', () => {
    render(<ForgotPasswordScreen />);
    expect(mockSetIsLogouted).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockNavigate).toHaveBeenCalledWith('Login');
  });

  it('asks for an address before sending', () => {
    render(<ForgotPasswordScreen />);
    fireEvent.press(sendButton());
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    // The press already revealed the messages, so the text changes from the required rule to the
    // format rule without a blur.
    fireEvent.changeText(screen.getByLabelText('Your email address'), 'jane@');
    expect(screen.getByText('Please enter valid email')).toBeTruthy();
    expect(mockSend).not.toHaveBeenCalled();
  });

  it('sends the mail, stays busy for two seconds, then returns to Login', async () => {
    render(<ForgotPasswordScreen />);
    request(' jane@example.com');
    // An empty async act lets the awaited send settle and applies the state updates that follow
    // it.
    await act(async () => undefined);
    // The leading blank passes validation and reaches the service as typed; nothing trims it on
    // the way.
    expect(mockSend).toHaveBeenCalledWith(' jane@example.com');
    expect(mockToast).toHaveBeenCalledWith({ text1: 'Forgot password link sent.', type: 'success' });
    expect(mockAddEvents).toHaveBeenCalledWith('forgotpassword', { email: ' jane@example.com' });
    expect(sendButton()).toBeBusy();
    // One millisecond short of the 2000 ms pause nothing may move; the next single millisecond
    // completes it.
    act(() => jest.advanceTimersByTime(1999));
    expect(mockNavigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockNavigate).toHaveBeenCalledWith('Login');
    expect(sendButton()).toBeEnabled();
  });

  // Both an unlisted code and an error with no code at all fall back to the same general message.
  it.each([
    ['a known code', { code: 'auth/user-not-found' }, 'No user found with these credentials.'],
    ['an unknown code', { code: 'auth/odd' }, 'Something went wrong!'],
    ['no code', new Error('offline'), 'Something went wrong!'],
  ])('a failure with %s shows its message and frees the button', async (_name, failure, message) => {
    mockSend.mockRejectedValueOnce(failure);
    render(<ForgotPasswordScreen />);
    request('jane@example.com');
    await act(async () => undefined);
    expect(mockToast).toHaveBeenCalledWith({ text1: message, type: 'error' });
    expect(sendButton()).toBeEnabled();
    expect(mockAddEvents).not.toHaveBeenCalled();
    // A failed send returns before the pause is scheduled, so running whatever timers exist must
    // not navigate.
    act(() => jest.runOnlyPendingTimers());
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('does not navigate after it was left during the pause', async () => {
    const view = render(<ForgotPasswordScreen />);
    request('jane@example.com');
    await act(async () => undefined);
    view.unmount();
    // Unmounting cleared the pause, so no timer is left to call navigate.
    act(() => jest.runOnlyPendingTimers());
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});
