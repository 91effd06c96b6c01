/*
 * Deletes the signed-in account after a fresh sign-in, with a warning and an export offer placed
 * before the deletion. A password account must fill in e-mail and password; for other providers
 * the button starts the deletion directly. Both ways end in remove, which reports the outcome by
 * toast and analytics event. The screen does not navigate away itself after a success.
 */
import type { RootStackScreenProps } from '@/app/routes';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { setIsLogouted } from '@/app/appState';
import { BackButton, Button, Label, SafeContainer, TextStyles, fonts, useTheme } from '@/ui';
import { showToast } from '@/ui/toast';
import { useAnalytics } from '@/account/useAnalytics';
import {
  PASSWORD_PROVIDER_ID,
  deleteAccountExplanation,
  initialDeleteAccountValues,
  validateDeleteAccount,
  type DeleteAccountValues,
} from './deleteAccountForm';
import { deleteAccountDeps } from './deleteAccountKits';
import { EmailField, PasswordField, type FieldBinding } from './FormFields';
import { reauthenticateAndDelete, signInProvider } from './deleteAccountSteps';
import { ExportFormatDialog } from '@/screens/profile/components/ExportFormatDialog';
import { useExportHoldings } from '@/screens/profile/useExportHoldings';

/** What the deletion takes with it, said before anything is typed. */
export const DELETION_WARNING =
  'Deleting your account deletes every holding you have recorded, for good: it cannot be undone. Export your holdings first to keep a copy.';

type Field = keyof DeleteAccountValues;

export function DeleteScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<RootStackScreenProps<'DeleteAccout'>['navigation']>();
  const { addEvents } = useAnalytics();
  // Read once on the first render, so the layout cannot switch between the two forms while the
  // deletion is running.
  const [provider] = useState(() => signInProvider(deleteAccountDeps.auth));
  const [values, setValues] = useState(initialDeleteAccountValues);
  const [touched, setTouched] = useState<Partial<Record<Field, boolean>>>({});
  const [busy, setBusy] = useState(false);
  const [choosingFormat, setChoosingFormat] = useState(false);
  const { exporting, exportHoldings } = useExportHoldings();

  // Runs once, when the screen opens; the empty dependency list keeps later renders from clearing
  // the flag again.
  useEffect(() => {
    setIsLogouted(false);
  }, []);

  // Worked out anew on each render, so the errors cannot lag behind the values. With both fields
  // still empty there are errors, valid is false and the password form's button starts disabled,
  // though no message shows yet.
  const errors = validateDeleteAccount(values);
  const valid = Object.keys(errors).length === 0;
  // A missing provider counts as not password here: no fields are drawn and the button calls
  // remove without validation.
  const withPassword = provider === PASSWORD_PROVIDER_ID;
  const explanation = deleteAccountExplanation(provider);

  // Every rule applies from the start; a message shows once its field was left or a press was tried.
  const bind = (field: Field): FieldBinding => ({
    value: values[field],
    // Builds on the latest state, so a change to one field keeps what the other already holds.
    onChangeText: (text) => setValues((old) => ({ ...old, [field]: text })),
    onBlur: () => setTouched((old) => ({ ...old, [field]: true })),
    error: errors[field],
    touched: touched[field],
  });

  // Expects validation to be done already where it applies; submit does that for password
  // accounts.
  const remove = async () => {
    setBusy(true);
    // Failures come back as an outcome with a message, not as a throw, so the line that ends busy
    // is reached either way. The values go in untrimmed; for a provider without fields they are
    // still the initial ones.
    const outcome = await reauthenticateAndDelete(deleteAccountDeps, values);
    if (outcome.ok) {
      // The toast comes before the event on success, and the tests hold this order.
      showToast({ text1: 'Account Deleted Successfully', type: 'success' });
      void addEvents('delete_account_success');
    } else {
      void addEvents('delete_accout_error', { error: outcome.message });
      showToast({ text1: outcome.message, type: 'error' });
    }
    // After a failure the typed values are still there, so the user can press again at once.
    setBusy(false);
  };

  const submit = () => {
    // Marks both fields as touched, so whatever is wrong gets its message even if a field was
    // never visited.
    setTouched({ email: true, password: true });
    if (valid) void remove();
  };

  return (
    <SafeContainer scrollable>
      <BackButton onPress={navigation.goBack} />
      <Label style={[TextStyles.screenTitleText, { color: theme.primaryFont }]}>Delete Account</Label>
      <Label color={theme.dangerous} style={styles.warning}>
        {DELETION_WARNING}
      </Label>
      <Button
        title="Export Holdings"
        onPress={() => setChoosingFormat(true)}
        loading={exporting !== null}
        disabled={busy}
        style={styles.export}
      />
      <ExportFormatDialog
        visible={choosingFormat}
        onCancel={() => setChoosingFormat(false)}
        onChoose={(type) => {
          // The dialog closes before the export starts; progress then shows on the export button,
          // which loads while exporting is not null.
          setChoosingFormat(false);
          void exportHoldings(type);
        }}
      />
      {explanation ? (
        <Label color={theme.primaryFont} style={styles.explanation}>
          {explanation}
        </Label>
      ) : null}
      {withPassword ? (
        <>
          <EmailField field={bind('email')} />
          <PasswordField field={bind('password')} />
          <Button
            variant="secondary"
            title="Delete My Account"
            onPress={submit}
            loading={busy}
            disabled={!valid}
          />
        </>
      ) : (
        <Button variant="secondary" title="Delete My Account" onPress={() => void remove()} loading={busy} />
      )}
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  warning: { textAlign: 'center', marginBottom: 16 },
  export: { marginBottom: 28 },
  explanation: { textAlign: 'center', fontFamily: fonts.NEXA_HEAVY, marginBottom: 20 },
});
