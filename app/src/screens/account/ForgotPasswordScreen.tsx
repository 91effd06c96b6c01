/*
 * Asks for an email address, has the identity service send a reset mail, and returns to Login
 * after a short pause. The form hook validates and hands the values to the send step, whose busy
 * state drives the button's spinner. A failure frees the button at once, while a success keeps it
 * busy until the pause ends.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { setIsLogouted } from '@/app/appState';
import { NavigationRoutes, type AuthStackScreenProps } from '@/app/routes';
import { auth } from '@/platform/identity';
import { BackButton, Button, Label, SafeContainer, TextStyles, useTheme } from '@/ui';
import { authErrorMessage } from '@/account/authErrors';
import { showToast } from '@/ui/toast';
import { useAnalytics } from '@/account/useAnalytics';
import { initialForgotPasswordValues, validateForgotPassword } from '@/forms/authForms';
import { useFormState } from '@/forms/useFormState';
import { EmailField } from './FormFields';

/** How long the screen stays after a sent mail before it returns to Login. */
export const RESET_SENT_PAUSE_MS = 2000;

export function ForgotPasswordScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<AuthStackScreenProps<'ForgotPassword'>['navigation']>();
  const { addEvents } = useAnalytics();
  const form = useFormState(initialForgotPasswordValues, validateForgotPassword);
  const [busy, setBusy] = useState<'SENDING' | null>(null);
  // Kept in a ref because the cleanup must reach the pending timer and changing it needs no
  // render.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    setIsLogouted(false);
    return () => {
      // Without this, leaving during the pause would still navigate to Login later.
      if (pause.current) clearTimeout(pause.current);
    };
  }, []);

  const send = () =>
    form.submit(async ({ email }) => {
      setBusy('SENDING');
      try {
        await auth.sendPasswordResetEmail(email);
      } catch (error) {
        setBusy(null);
        showToast({ text1: authErrorMessage(error), type: 'error' });
        // Skips the success toast, the event and the pause, so the user stays here and can try
        // again.
        return;
      }
      showToast({ text1: 'Forgot password link sent.', type: 'success' });
      // Not awaited, and a rejection is swallowed, so analytics can neither delay nor break the
      // return to Login.
      void addEvents('forgotpassword', { email }).catch(() => undefined);
      pause.current = setTimeout(() => {
        pause.current = null;
        setBusy(null);
        navigation.navigate(NavigationRoutes.LOGIN);
      }, RESET_SENT_PAUSE_MS);
    });

  return (
    <SafeContainer scrollable>
      <BackButton onPress={() => navigation.navigate(NavigationRoutes.LOGIN)} />
      <Label color={theme.primaryFont} style={TextStyles.screenTitleText}>
        Forgot Password
      </Label>
      <EmailField label="Your email address" field={form.textField('email')} />
      <Button title="Send Email" onPress={send} loading={busy === 'SENDING'} disabled={!form.isValid} />
    </SafeContainer>
  );
}
