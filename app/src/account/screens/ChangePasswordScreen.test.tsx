/*
 * Drives the change-password form through its labels and button, with navigation, analytics and
 * the password change replaced by mocks. The mocked change resolves without calling its callbacks,
 * so each test plays the start, success or failure itself and then checks the button, the event
 * and the navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AuthCallbacks } from '../useAuth';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const mockPopTo = jest.fn();
const mockGoBack = jest.fn();
const mockChangePassword = jest.fn<Promise<void>, [string, AuthCallbacks]>(async () => undefined);
const mockAddEvents = jest.fn(async () => undefined);
const mockAddPageView = jest.fn(async () => undefined);

// Jest lifts these mock calls above the imports. The mock functions are read inside the hooks, at
// render time, when the constants above already have their values.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ popTo: mockPopTo, goBack: mockGoBack }),
}));
jest.mock('../useAuth', () => ({ useAuth: () => ({ changePassword: mockChangePassword }) }));
jest.mock('../useAnalytics', () => ({
  useAnalytics: () => ({ addEvents: mockAddEvents, addPageView: mockAddPageView }),
}));

const button = () => screen.getByRole('button', { name: 'Change Password' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const leave = (label: string) => fireEvent(screen.getByLabelText(label), 'blur');
/**
 * Callbacks of the latest request; this throws if no change was requested, so press the button
 * with a valid form first.
 */
const lastCallbacks = () => mockChangePassword.mock.calls.at(-1)![1];

describe('ChangePasswordScreen', () => {
  it('sends its page view and goes back to the main tabs from its back control', () => {
    render(<ChangePasswordScreen />);
    expect(mockAddPageView).toHaveBeenCalledWith('change_password_screen');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  it('starts enabled without messages, and a press on the empty form reveals both', () => {
    render(<ChangePasswordScreen />);
    expect(screen.queryByText('Password must have a small letter')).toBeNull();
    expect(button()).not.toBeDisabled();
    // The press does two jobs: it reveals the messages of fields that were never left, and it
    // turns the button off because the form now counts as invalid.
    fireEvent.press(button());
    expect(screen.getByText('Password must have a small letter')).toBeTruthy();
    expect(screen.getByText('Confirm New Password is required')).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(mockChangePassword).not.toHaveBeenCalled();
  });

  it('shows "Passwords must match" once the confirmation was left, and stays disabled', () => {
    render(<ChangePasswordScreen />);
    type('New Password', 'Abcdefg1');
    type('Confirm New Password', 'Abcdefg2');
    // Typing alone shows no message; the field has to lose focus first. The two values differ in
    // their last character only.
    expect(screen.queryByText('Passwords must match')).toBeNull();
    leave('Confirm New Password');
    expect(screen.getByText('Passwords must match')).toBeTruthy();
    expect(button()).toBeDisabled();
  });

  it('changes the password as typed, then reports it and goes one step back', async () => {
    render(<ChangePasswordScreen />);
    // The outer spaces must reach the request unchanged, since trimming would set a different
    // password from the one typed.
    type('New Password', ' Abcdefg1 ');
    type('Confirm New Password', ' Abcdefg1 ');
    fireEvent.press(button());
    expect(mockChangePassword).toHaveBeenCalledWith(' Abcdefg1 ', expect.any(Object));
    // The callbacks set component state, so they run inside act to have the render finished before
    // the next check.
    act(() => lastCallbacks().onStart?.());
    expect(button()).toBeDisabled();
    act(() => lastCallbacks().onSuccess?.());
    expect(mockAddEvents).toHaveBeenCalledWith('password_changed');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('stays on the screen, usable again, when the change fails', () => {
    render(<ChangePasswordScreen />);
    type('New Password', 'Abcdefg1');
    type('Confirm New Password', 'Abcdefg1');
    fireEvent.press(button());
    act(() => lastCallbacks().onStart?.());
    act(() => lastCallbacks().onError?.());
    // The typed values are still valid, so clearing the busy state is enough to allow another try.
    expect(button()).not.toBeDisabled();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(mockAddEvents).not.toHaveBeenCalled();
  });
});
