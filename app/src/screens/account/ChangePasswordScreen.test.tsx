/*
 * Drives the change-password screen through its labels and buttons, with navigation, the account
 * hook, analytics, toasts and the sign-in kits mocked. The mocked changePassword settles without
 * calling back, so each test plays the service itself: it takes the callbacks of the latest call
 * and fires onStart, onSuccess or onError inside act. The re-authentication steps stay real, so
 * mockReauth receives the credential they build. Tests count calls from zero and read calls by
 * index, which needs call records cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AuthCallbacks } from '@/account/useAuth';
import { showToast } from '@/ui/toast';
import { ChangePasswordScreen, SIGN_IN_AGAIN_NOTE } from './ChangePasswordScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockPopTo = jest.fn();
const mockGoBack = jest.fn();
const mockChangePassword = jest.fn<Promise<void>, [string, AuthCallbacks]>(async () => undefined);
const mockAddEvents = jest.fn(async () => undefined);
const mockAddPageView = jest.fn(async () => undefined);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ popTo: mockPopTo, goBack: mockGoBack }),
}));
jest.mock('@/account/useAuth', () => ({ useAuth: () => ({ changePassword: mockChangePassword }) }));
const mockReauth = jest.fn();
const mockGoogleSignIn = jest.fn();
/**
 * Set this before rendering: the screen reads its provider once, on its first render.
 */
let mockProvider = 'password';
jest.mock('./deleteAccountKits', () => ({
  deleteAccountDeps: {
    auth: {
      // A getter, so each read sees the provider chosen by the running test instead of the value
      // at module load.
      get currentUser() {
        return { uid: 'u1', email: 'ann@example.com', providerData: [{ providerId: mockProvider }] };
      },
      // The arrow looks mockReauth up at call time; the factory runs while the imports load,
      // before that constant has its value.
      reauthenticateWithCredential: (...args: unknown[]) => mockReauth(...args),
    },
    google: { hasPlayServices: async () => true, signIn: () => mockGoogleSignIn() },
    apple: { signIn: async () => ({ identityToken: 'a', nonce: 'n' }) },
  },
}));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({ addEvents: mockAddEvents, addPageView: mockAddPageView }),
}));

const button = () => screen.getByRole('button', { name: 'Change Password' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const leave = (label: string) => fireEvent(screen.getByLabelText(label), 'blur');
/**
 * The last call matters after a second attempt: the callbacks then belong to the repeated change,
 * not to the one that failed.
 */
const lastCallbacks = () => mockChangePassword.mock.calls.at(-1)![1];

describe('ChangePasswordScreen', () => {
  it('sends its page view and goes back to the main tabs from its back control', () => {
    render(<ChangePasswordScreen />);
    expect(mockAddPageView).toHaveBeenCalledWith('change_password_screen');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  // The empty form is invalid, yet the button begins enabled so that a press can reveal what is
  // missing; only then does it turn disabled.
  it('starts enabled without messages, and a press on the empty form reveals both', () => {
    render(<ChangePasswordScreen />);
    expect(screen.queryByText('Password must have a small letter')).toBeNull();
    expect(button()).not.toBeDisabled();
    fireEvent.press(button());
    expect(screen.getByText('Password must have a small letter')).toBeTruthy();
    expect(screen.getByText('Confirm New Password is required')).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(mockChangePassword).not.toHaveBeenCalled();
  });

  // The two values differ in their last character. The message waits for the blur, so nobody is
  // corrected while still typing.
  it('shows "Passwords must match" once the confirmation was left, and stays disabled', () => {
    render(<ChangePasswordScreen />);
    type('New Password', 'Abcdefg1');
    type('Confirm New Password', 'Abcdefg2');
    expect(screen.queryByText('Passwords must match')).toBeNull();
    leave('Confirm New Password');
    expect(screen.getByText('Passwords must match')).toBeTruthy();
    expect(button()).toBeDisabled();
  });

  it('changes the password as typed, then reports it and goes one step back', async () => {
    render(<ChangePasswordScreen />);
    // The spaces around the password have to reach changePassword untouched, since trimming would
    // set a different password from the one typed.
    type('New Password', ' Abcdefg1 ');
    type('Confirm New Password', ' Abcdefg1 ');
    fireEvent.press(button());
    expect(mockChangePassword).toHaveBeenCalledWith(' Abcdefg1 ', expect.any(Object));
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
    // Called without an error, so the screen's code check finds nothing and takes the ordinary
    // failure path: the same button becomes usable again.
    act(() => lastCallbacks().onError?.());
    expect(button()).not.toBeDisabled();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(mockAddEvents).not.toHaveBeenCalled();
  });

  describe('when the identity service asks for a fresh sign-in', () => {
    const STALE = { code: 'auth/requires-recent-login' };
    // Restores the password provider and successful sign-ins before each case, because the Google
    // case switches the provider.
    beforeEach(() => {
      mockProvider = 'password';
      mockReauth.mockResolvedValue({});
      mockGoogleSignIn.mockResolvedValue({ idToken: 'google-token' });
    });
    // Leaves the screen with a valid new password typed and one changePassword call recorded,
    // already answered with the stale sign-in error.
    const askedToSignInAgain = () => {
      render(<ChangePasswordScreen />);
      type('New Password', 'Zyxwvut9');
      type('Confirm New Password', 'Zyxwvut9');
      fireEvent.press(button());
      act(() => lastCallbacks().onError?.(STALE));
    };

    it('asks for the current password in place, signs in again and changes to the typed new password', async () => {
      askedToSignInAgain();
      expect(screen.getByText(SIGN_IN_AGAIN_NOTE)).toBeTruthy();
      expect(screen.getByLabelText('New Password').props.value).toBe('Zyxwvut9');
      // Pressed with the current password still empty: the message appears and no sign-in is
      // tried.
      fireEvent.press(screen.getByRole('button', { name: 'Sign In Again' }));
      expect(screen.getByText('Current Password is required')).toBeTruthy();
      expect(mockReauth).not.toHaveBeenCalled();
      type('Current Password', 'Secret12');
      // The async act waits for the re-authentication promises, so the repeated change has been
      // started before the checks below.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In Again' })));
      expect(mockReauth.mock.calls[0][1]).toEqual({
        providerId: 'password',
        email: 'ann@example.com',
        password: 'Secret12',
      });
      // The first call is the stale attempt, the second the automatic repeat after signing in.
      expect(mockChangePassword).toHaveBeenCalledTimes(2);
      expect(mockChangePassword.mock.calls[1][0]).toBe('Zyxwvut9');
      act(() => lastCallbacks().onSuccess?.());
      expect(mockGoBack).toHaveBeenCalledTimes(1);
    });

    it('a wrong current password shows its message and keeps everything typed', async () => {
      // The toast wording below comes from the code; the message "x" is there to show that it is
      // not displayed.
      mockReauth.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/invalid-credential' }));
      askedToSignInAgain();
      type('Current Password', 'Wrong123');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In Again' })));
      expect(showToast).toHaveBeenCalledWith({ text1: 'The credential provided is invalid.', type: 'error' });
      // Still the one stale attempt: a failed sign-in must not lead to another change.
      expect(mockChangePassword).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('New Password').props.value).toBe('Zyxwvut9');
      expect(screen.getByRole('button', { name: 'Sign In Again' })).not.toBeDisabled();
    });

    it("signs a Google account in again through the provider's sign-in", async () => {
      mockProvider = 'google.com';
      askedToSignInAgain();
      // A Google account has no current password to ask for, so the field is absent and the button
      // carries the provider's title.
      expect(screen.queryByLabelText('Current Password')).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' })));
      expect(mockReauth.mock.calls[0][1]).toEqual({ providerId: 'google.com', idToken: 'google-token' });
      expect(mockChangePassword.mock.calls[1][0]).toBe('Zyxwvut9');
    });
  });
});
