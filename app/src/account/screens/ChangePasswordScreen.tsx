/*
 * Lets a signed-in user set a new password. The form state validates both fields and passes the
 * values on only when they are acceptable; the request then reports back through callbacks that
 * drive the busy state. Success records an event and goes one step back, whereas the back control
 * returns to the main tabs.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { NavigationRoutes, type RootStackScreenProps } from '../../app/routes';
import { BackButton, Button, Label, SafeContainer, TextStyles, useTheme } from '../../ui';
import { useAnalytics } from '../useAnalytics';
import { useAuth } from '../useAuth';
import { useFormState } from '../validation/useFormState';
import { initialChangePasswordValues, validateChangePassword } from './changePasswordForm';
import { PasswordField } from './FormFields';

export function ChangePasswordScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<RootStackScreenProps<'ChangePassword'>['navigation']>();
  const { changePassword } = useAuth();
  const { addEvents, addPageView } = useAnalytics();
  const form = useFormState(initialChangePasswordValues, validateChangePassword);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void addPageView('change_password_screen');
  }, [addPageView]);

  const submit = () =>
    form.submit((values) => {
      // The promise is dropped on purpose, as the outcome arrives through the callbacks. Both
      // endings must clear busy, or the button would stay disabled after a failed attempt.
      void changePassword(values.newPassword, {
        onStart: () => setBusy(true),
        onError: () => setBusy(false),
        onSuccess: () => {
          void addEvents('password_changed');
          setBusy(false);
          navigation.goBack();
        },
      });
    });

  return (
    <SafeContainer scrollable>
      <BackButton onPress={() => navigation.popTo(NavigationRoutes.MAIN_TAB)} />
      <Label style={[TextStyles.screenTitleText, { color: theme.primaryFont }]}>Change Password</Label>
      <PasswordField label="New Password" returnKeyType="next" field={form.textField('newPassword')} />
      <PasswordField label="Confirm New Password" field={form.textField('confirmNewPassword')} />
      <Button title="Change Password" onPress={submit} loading={busy} disabled={busy || !form.isValid} />
    </SafeContainer>
  );
}
