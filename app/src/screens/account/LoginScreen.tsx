/*
 * Signs a user in by email and password or through a social provider, and links to the reset and
 * sign-up screens. One busy value is shared between the email button and the social buttons, so
 * whichever way runs disables the others. Submitted values go to the auth hook, which reports back
 * through callbacks that move this state.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { setIsLogouted } from '@/app/appState';
import { NavigationRoutes, type AuthStackScreenProps } from '@/app/routes';
import { BackButton, Button, Label, SafeContainer, TextStyles, fonts, useTheme } from '@/ui';
import { useAnalytics } from '@/account/useAnalytics';
import { useAuth } from '@/account/useAuth';
import { initialLoginValues, validateLogin } from '@/forms/authForms';
import { useFormState } from '@/forms/useFormState';
import { EmailField, PasswordField } from './FormFields';
import { SocialSignIn, useAuthBusy } from './SocialSignIn';

export function LoginScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<AuthStackScreenProps<'Login'>['navigation']>();
  const { signInWithEmailAndPassword } = useAuth();
  const { addEvents } = useAnalytics();
  const form = useFormState(initialLoginValues, validateLogin);
  // The whole object is passed on to the social buttons; a second call of the hook there would
  // give them a separate busy state.
  const busyState = useAuthBusy();
  const { busy, setBusy, clear, otherBusy } = busyState;

  // Runs once on mount and resets the signed-out flag.
  useEffect(() => setIsLogouted(false), []);

  const signIn = () =>
    form.submit(({ email, password }) => {
      // The promise is dropped because the outcome arrives through the callbacks.
      void signInWithEmailAndPassword(email, password, {
        onStart: () => setBusy('EMAIL'),
        onError: clear,
        // Success leaves the busy state set, so no button can start a second sign-in while this
        // screen is still shown. A failed analytics call is ignored.
        onSuccess: () => void addEvents('signin', { email }).catch(() => undefined),
      });
    });

  return (
    <SafeContainer scrollable>
      <BackButton onPress={() => navigation.navigate(NavigationRoutes.SIGN_UP)} />
      <Label color={theme.primaryFont} accessibilityRole="header" style={TextStyles.screenTitleText}>
        Sign in
      </Label>
      <EmailField field={form.textField('email')} />
      <PasswordField field={form.textField('password')} />
      <Button
        title="Sign in"
        onPress={signIn}
        loading={busy === 'EMAIL'}
        disabled={otherBusy('EMAIL') || !form.isValid}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate(NavigationRoutes.FORGOT_PASSWORD)}
      >
        <Label color={theme.primaryFont} style={styles.link}>
          Forgot Password?
        </Label>
      </Pressable>
      <SocialSignIn googleTitle="Sign in With Google" appleTitle="Sign in With Apple" state={busyState} />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  link: { textAlign: 'center', fontFamily: fonts.NEXA_HEAVY, marginTop: 20 },
});
