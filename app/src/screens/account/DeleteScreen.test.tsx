/*
 * Checks the delete-account screen for each provider, its warning with the export offer, and the
 * deletion itself. The kits are mocked while the re-authentication steps stay real, so a press
 * runs from the button through mockReauth to mockDelete. Defaults set before each test let
 * everything succeed, and a test makes one call fail with a single rejection. Results arrive after
 * the press returns, so they are awaited with waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightTheme } from '@/ui/theme/colors';
import { DELETION_WARNING, DeleteScreen } from './DeleteScreen';
import type { DeleteAccountDeps } from './deleteAccountSteps';

const mockGoBack = jest.fn();
const mockAddEvents = jest.fn(async () => undefined);
const mockShowToast = jest.fn();
const mockSetIsLogouted = jest.fn();
const mockReauth = jest.fn();
const mockDelete = jest.fn();
const mockGoogleSignIn = jest.fn();
/**
 * Undefined stands for an account without any provider entry: the mocked user then has an empty
 * providerData list.
 */
let mockProvider: string | undefined = 'password';
const mockExport = jest.fn();

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({ addEvents: mockAddEvents, addPageView: jest.fn() }),
}));
// Wrapped in an arrow, because the factory runs before mockShowToast has its value; the lookup has
// to wait for the call.
jest.mock('@/ui/toast', () => ({ showToast: (o: unknown) => mockShowToast(o) }));
jest.mock('@/app/appState', () => ({ setIsLogouted: (v: boolean) => mockSetIsLogouted(v) }));
jest.mock('@/screens/profile/useExportHoldings', () => ({
  useExportHoldings: () => ({ exporting: null, exportHoldings: mockExport }),
}));
jest.mock('./deleteAccountKits', () => {
  // Typed as the real dependencies, so a change to their shape fails type checking here.
  const deps: DeleteAccountDeps = {
    auth: {
      // Builds a new user on each read, with the provider the running test has chosen.
      get currentUser() {
        return {
          uid: 'u1',
          email: 'someone@example.com',
          displayName: null,
          providerData: mockProvider ? [{ providerId: mockProvider, email: 'someone@example.com' }] : [],
          refreshToken: 'r',
          getIdToken: async () => 't',
          reload: async () => undefined,
          delete: () => mockDelete(),
        };
      },
      reauthenticateWithCredential: (...args) => mockReauth(...args),
    },
    google: { hasPlayServices: async () => true, signIn: () => mockGoogleSignIn() },
    apple: { signIn: async () => ({ identityToken: 'a', nonce: 'n', email: null }) },
  };
  return { deleteAccountDeps: deps };
});

// Runs before each test, so a provider switched by one test does not reach the next. A rejection
// queued with mockRejectedValueOnce is used first, then these defaults apply again.
beforeEach(() => {
  mockProvider = 'password';
  mockReauth.mockResolvedValue({});
  mockDelete.mockResolvedValue(undefined);
  mockGoogleSignIn.mockResolvedValue({ idToken: 'g', email: 'someone@example.com' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const button = () => screen.getByRole('button', { name: 'Delete My Account' });
/**
 * Both fields exist for a password account only; with another provider these lookups throw.
 */
const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Your email address/Phone number'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};

describe('DeleteScreen by provider', () => {
  // Each row gives the provider, its explanation and whether the e-mail and password fields
  // appear. The "phone" row has no explanation, so that case checks that no such text is drawn.
  it.each([
    [
      'google.com',
      'You’re signed in with Google. You’ll be asked to re-authenticate before deleting.',
      false,
    ],
    ['apple.com', 'You’re signed in with Apple. You’ll be asked to re-authenticate before deleting.', false],
    ['password', 'Please re-enter your email and password to confirm account deletion.', true],
    ['phone', undefined, false],
  ])('%s: explanation, fields and starting state', (provider, text, withFields) => {
    mockProvider = provider;
    render(<DeleteScreen />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/signed in with|re-enter/)).toBeNull();
    expect(screen.queryByLabelText('Password') !== null).toBe(withFields);
    // The e-mail form is judged at once, so its button starts disabled.
    if (withFields) expect(button()).toBeDisabled();
    else expect(button()).not.toBeDisabled();
  });

  // The flag is cleared by opening the screen alone, before anything is pressed.
  it('clears the sign-out flag when it opens and goes one step back', () => {
    render(<DeleteScreen />);
    expect(mockSetIsLogouted).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockGoBack).toHaveBeenCalled();
  });
});

describe('DeleteScreen warning', () => {
  it('says that every holding goes for good, offers the export first, and draws the deletion in the danger colour', () => {
    render(<DeleteScreen />);
    expect(screen.getByText(DELETION_WARNING)).toBeTruthy();
    // Holds the wording to its two essential points, in order: every holding goes, and for good.
    expect(DELETION_WARNING).toMatch(/every holding.*for good/);
    fireEvent.press(screen.getByRole('button', { name: 'Export Holdings' }));
    fireEvent.press(screen.getByRole('button', { name: 'CSV Comma-separated text' }));
    expect(mockExport).toHaveBeenCalledWith('CSV');
    // Exporting from this screen must not start the deletion.
    expect(mockDelete).not.toHaveBeenCalled();
    // The style may be nested arrays, so it is flattened to the values that win before the colour
    // is compared.
    expect(StyleSheet.flatten(button().props.style).backgroundColor).toBe(lightTheme.dangerousFill);
  });
});

describe('DeleteScreen deletion', () => {
  it('deletes a password account with the credentials as typed', async () => {
    render(<DeleteScreen />);
    // The leading space is deliberate: the credential below must carry the address exactly as
    // typed.
    fill(' someone@example.com', 'Secret12');
    fireEvent.press(button());
    await waitFor(() => expect(mockDelete).toHaveBeenCalled());
    expect(mockReauth.mock.calls[0][1]).toEqual({
      providerId: 'password',
      email: ' someone@example.com',
      password: 'Secret12',
    });
    await waitFor(() => expect(mockAddEvents).toHaveBeenCalledWith('delete_account_success'));
    expect(mockShowToast).toHaveBeenCalledWith({ text1: 'Account Deleted Successfully', type: 'success' });
    // Jest numbers calls across all mocks, so the smaller number proves that the toast was shown
    // before the event was sent.
    expect(mockShowToast.mock.invocationCallOrder[0]).toBeLessThan(mockAddEvents.mock.invocationCallOrder[0]);
  });

  it('shows the identity failure as worded, stays, and can be pressed again', async () => {
    // Fails the first sign-in only; the second press at the end meets the default and goes through
    // to the deletion.
    mockReauth.mockRejectedValueOnce(new Error('Invalid email or password'));
    render(<DeleteScreen />);
    fill('someone@example.com', 'wrong');
    fireEvent.press(button());
    await waitFor(() =>
      expect(mockShowToast).toHaveBeenCalledWith({ text1: 'Invalid email or password', type: 'error' }),
    );
    expect(mockAddEvents).toHaveBeenCalledWith('delete_accout_error', { error: 'Invalid email or password' });
    // The account must not be deleted when the sign-in before it failed.
    expect(mockDelete).not.toHaveBeenCalled();
    await waitFor(() => expect(button()).not.toBeDisabled());
    fireEvent.press(button());
    await waitFor(() => expect(mockDelete).toHaveBeenCalled());
  });

  // No fields are filled in: for Google the press leads straight to the provider's prompt. Its
  // rejection ends the run before re-authentication, so neither mock below is called.
  it('starts a Google deletion at once, and a cancelled prompt deletes nothing', async () => {
    mockProvider = 'google.com';
    mockGoogleSignIn.mockRejectedValueOnce(new Error('Sign in action cancelled'));
    render(<DeleteScreen />);
    fireEvent.press(button());
    await waitFor(() =>
      expect(mockShowToast).toHaveBeenCalledWith({ text1: 'Sign in action cancelled', type: 'error' }),
    );
    expect(mockReauth).not.toHaveBeenCalled();
    expect(mockDelete).not.toHaveBeenCalled();
  });
});
