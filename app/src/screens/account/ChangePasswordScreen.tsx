/*
 * Changes the account's password from a validated two-field form and steps back on success. If the
 * service answers that the sign-in is too old, the form stays filled and the plain button gives
 * way to a re-authentication section. Signing in there repeats the change with the same new
 * password. Both paths share the busy flag, and the outcome of a change arrives through the
 * callbacks given to changePassword.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationRoutes, type RootStackScreenProps } from '@/app/routes';
import { BackButton, Button, Label, SafeContainer, TextStyles, useTheme } from '@/ui';
import { showToast } from '@/ui/toast';
import { authErrorMessage } from '@/account/authErrors';
import { useAnalytics } from '@/account/useAnalytics';
import { useAuth } from '@/account/useAuth';
import { useFormState } from '@/forms/useFormState';
import { initialChangePasswordValues, validateChangePassword } from './changePasswordForm';
import { APPLE_PROVIDER_ID, GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID } from './deleteAccountForm';
import { deleteAccountDeps } from './deleteAccountKits';
import { signInAgain, signInProvider } from './deleteAccountSteps';
import { PasswordField } from './FormFields';

export const SIGN_IN_AGAIN_NOTE =
  'Your sign-in is too old for a password change. Sign in again here; your new password is kept.';

/** The button that signs the user in again, by the provider they signed in with. */
const signInAgainTitle = (provider: string | undefined) =>
  provider === GOOGLE_PROVIDER_ID
    ? 'Sign in with Google'
    : provider === APPLE_PROVIDER_ID
      ? 'Sign in with Apple'
      : 'Sign In Again';

export function ChangePasswordScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<RootStackScreenProps<'ChangePassword'>['navigation']>();
  const { changePassword } = useAuth();
  const { addEvents, addPageView } = useAnalytics();
  const form = useFormState(initialChangePasswordValues, validateChangePassword);
  const [busy, setBusy] = useState(false);
  // Set when the identity service asks for a fresh sign-in: the screen then asks for it in place.
  const [mustSignInAgain, setMustSignInAgain] = useState(false);
  // Kept apart from the form, so form.isValid speaks only for the new password and its
  // confirmation.
  const [currentPassword, setCurrentPassword] = useState('');
  const [currentTouched, setCurrentTouched] = useState(false);
  // The initializer runs on the first render only, so the provider stays the same while the screen
  // is mounted.
  const [provider] = useState(() => signInProvider(deleteAccountDeps.auth));
  // An account with no known provider is treated as a password account; another one, such as
  // "phone", gets no password field.
  const withPassword = provider === PASSWORD_PROVIDER_ID || provider === undefined;

  useEffect(() => {
    void addPageView('change_password_screen');
  }, [addPageView]);

  // Used by the first attempt and by the repeat after signing in, so a stale answer to either
  // opens the section.
  const change = (newPassword: string) =>
    changePassword(newPassword, {
      onStart: () => setBusy(true),
      onError: (error) => {
        setBusy(false);
        // The error may be missing or of another shape, hence the optional read; other failures
        // just make the button usable again.
        if ((error as { code?: unknown })?.code === 'auth/requires-recent-login') setMustSignInAgain(true);
      },
      onSuccess: () => {
        void addEvents('password_changed');
        setBusy(false);
        navigation.goBack();
      },
    });

  // Passes the password on as typed; an invalid form reveals its messages and starts no change.
  const submit = () => form.submit((values) => void change(values.newPassword));

  const signInAndChange = async () => {
    // Marked before the check, so returning on an empty password leaves its message visible.
    setCurrentTouched(true);
    if (withPassword && !currentPassword) return;
    setBusy(true);
    try {
      // For Google or Apple the current password is still empty here; the provider's own prompt
      // supplies the credential.
      await signInAgain(deleteAccountDeps, currentPassword);
    } catch (error) {
      // Only a failed sign-in lands here. The section and everything typed stay, so the user can
      // correct the password and press again.
      setBusy(false);
      showToast({ text1: authErrorMessage(error), type: 'error' });
      return;
    }
    // Closed before the repeat: an ordinary failure then shows the plain button, while another
    // stale answer opens the section again with an empty password.
    setMustSignInAgain(false);
    setCurrentPassword('');
    // Busy is still true from the sign-in and is released by the callbacks of this change.
    await change(form.values.newPassword);
  };

  return (
    <SafeContainer scrollable>
      <BackButton onPress={() => navigation.popTo(NavigationRoutes.MAIN_TAB)} />
      <Label style={[TextStyles.screenTitleText, { color: theme.primaryFont }]}>Change Password</Label>
      <PasswordField label="New Password" returnKeyType="next" field={form.textField('newPassword')} />
      <PasswordField label="Confirm New Password" field={form.textField('confirmNewPassword')} />
      {mustSignInAgain ? (
        <>
          <Label color={theme.primaryFont} style={styles.note}>
            {SIGN_IN_AGAIN_NOTE}
          </Label>
          {withPassword ? (
            <PasswordField
              label="Current Password"
              field={{
                value: currentPassword,
                onChangeText: setCurrentPassword,
                onBlur: () => setCurrentTouched(true),
                error: currentPassword ? undefined : 'Current Password is required',
                touched: currentTouched,
              }}
            />
          ) : null}
          <Button
            title={signInAgainTitle(provider)}
            onPress={() => void signInAndChange()}
            loading={busy}
            disabled={busy || !form.isValid}
          />
        </>
      ) : (
        <Button title="Change Password" onPress={submit} loading={busy} disabled={busy || !form.isValid} />
      )}
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', marginBottom: 16 },
});
