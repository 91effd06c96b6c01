/*
 * Asks for an e-mail address and has the identity service send a password reset mail to it. The
 * address passes from the form state to `send`, which shows a failure as an error toast and stays
 * on the screen, or confirms the sent mail and returns to Login after a pause. `busy` spans both
 * the request and that pause, so the button shows loading until the screen navigates.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { setIsLogouted } from '../../app/appState';
import { NavigationRoutes } from '../../app/routes';
import { auth } from '../../platform/identity';
import { BackIcon, Button, Input, Label, SafeContainer, TextStyles, useTheme } from '../../ui';
import { authErrorMessage } from '../authErrors';
import { showToast } from '../toast';
import { useAnalytics } from '../useAnalytics';
import { initialForgotPasswordValues, validateForgotPassword } from '../validation/authForms';
import { useFormState } from '../validation/useFormState';

/** How long the screen stays after a sent mail before it returns to Login. */
export const RESET_SENT_PAUSE_MS = 2000;

export function ForgotPasswordScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const { addEvents } = useAnalytics();
  const form = useFormState(initialForgotPasswordValues, validateForgotPassword);
  const [busy, setBusy] = useState<'SENDING' | null>(null);
  // Handle of the pending return to Login, kept in a ref so that the unmount cleanup can reach it;
  // null means no timer is waiting.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    setIsLogouted(false);
    return () => {
      // Unmounting during the pause cancels the timer, so it can't navigate on behalf of a screen
      // that is gone.
      if (pause.current) clearTimeout(pause.current);
    };
  }, []);

  const send = () =>
    form.submit(async ({ email }) => {
      setBusy('SENDING');
      try {
        await auth.sendPasswordResetEmail(email);
      } catch (error) {
        // The early return skips the timer that otherwise clears `busy`, so it is cleared here to
        // free the button for another try.
        setBusy(null);
        showToast({ text1: authErrorMessage(error), type: 'error' });
        return;
      }
      showToast({ text1: 'Forgot password link sent.', type: 'success' });
      // Not awaited, and a rejection is dropped, because `addEvents` passes client failures on and
      // the mail has already been sent.
      void addEvents('forgotpassword', { email }).catch(() => undefined);
      pause.current = setTimeout(() => {
        pause.current = null;
        setBusy(null);
        navigation.navigate(NavigationRoutes.LOGIN);
      }, RESET_SENT_PAUSE_MS);
    });

  return (
    <SafeContainer>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={() => navigation.navigate(NavigationRoutes.LOGIN)}
      >
        <BackIcon color={theme.primary} arrowColor={theme.darkBG} />
      </Pressable>
      <Label color={theme.primaryFont} style={TextStyles.screenTitleText}>
        Forgot Password
      </Label>
      <Input
        label="Your email address"
        accessibilityLabel="Your email address"
        autoCapitalize="none"
        returnKeyType="next"
        {...form.textField('email')}
      />
      <Button title="Send Email" onPress={send} loading={busy === 'SENDING'} disabled={!form.isValid} />
    </SafeContainer>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 16 },
});
