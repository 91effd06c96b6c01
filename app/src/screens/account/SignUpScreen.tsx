/*
 * Creates an account from a name, email and confirmed password, or through a social provider, and
 * then asks for the preferences form. Both routes end in the same success step, which frees the
 * buttons and replaces this screen. The email route passes through form validation first and also
 * records an analytics event. A busy value shared with the social buttons keeps two ways from
 * being started side by side.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { NavigationRoutes, type AuthStackScreenProps } from '@/app/routes';
import { Button, Label, SafeContainer, TextStyles, fonts, moderateScale, useTheme } from '@/ui';
import { useAnalytics } from '@/account/useAnalytics';
import { useAuth } from '@/account/useAuth';
import { initialSignUpValues, validateSignUp } from '@/forms/authForms';
import { useFormState } from '@/forms/useFormState';
import { EmailField, FormField, PasswordField } from './FormFields';
import { SocialSignIn, useAuthBusy } from './SocialSignIn';

export function SignUpScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<AuthStackScreenProps<'SignUp'>['navigation']>();
  const { signupWithEmailAndPassword } = useAuth();
  const { addEvents } = useAnalytics();
  const form = useFormState(initialSignUpValues, validateSignUp);
  // Handed on whole to the social buttons, so that their runs disable the email button and the
  // reverse.
  const busyState = useAuthBusy();
  const { busy, setBusy, clear, otherBusy } = busyState;
  // Where the new user lands is the navigation root's choice; this only asks for the form.
  const toPreferences = () => {
    // Freed first, so the buttons are usable again if this screen remains mounted after the
    // request to navigate.
    clear();
    // Replacing takes this screen off the stack, so going back from the preferences does not
    // return to a completed sign-up.
    navigation.replace(NavigationRoutes.PREFERENCES);
  };

  // The confirmation is left out of the values taken here: it matters only to validation, which
  // has to pass before this callback runs.
  const signUp = () =>
    form.submit(({ name, email, password }) => {
      void signupWithEmailAndPassword(email, password, {
        // The button turns busy when the operation reports its start, not on the press itself.
        onStart: () => setBusy('EMAIL'),
        onError: clear,
        onSuccess: () => {
          // The name is used only for this event. The call is neither awaited nor allowed to
          // reject, so navigation goes ahead whatever happens to it.
          void addEvents('signup', { email, name }).catch(() => undefined);
          toPreferences();
        },
      });
    });

  return (
    <SafeContainer scrollable>
      <Label color={theme.primaryFont} accessibilityRole="header" style={TextStyles.screenTitleText}>
        Sign Up
      </Label>
      <FormField label="Your Name" returnKeyType="next" field={form.textField('name')} />
      <EmailField field={form.textField('email')} />
      <PasswordField field={form.textField('password')} returnKeyType="next" />
      <PasswordField label="Retype Password" field={form.textField('confirmPassword')} />
      <Button
        title="Sign Up"
        onPress={signUp}
        loading={busy === 'EMAIL'}
        disabled={otherBusy('EMAIL') || !form.isValid}
      />
      <SocialSignIn
        googleTitle="Connect With Google"
        appleTitle="Connect With Apple"
        state={busyState}
        onSuccess={toPreferences}
      />
      <Label color={theme.primaryFont} style={[styles.italic, styles.already]}>
        Already have an account ?
      </Label>
      <Button title="Login" onPress={() => navigation.navigate(NavigationRoutes.LOGIN)} />
      <Label color={theme.primaryFont} style={[styles.italic, styles.footer]}>
        By clicking Sign Up you agree to aur{' '}
        <Label color={theme.primaryFont} style={styles.bold}>
          Terms of Service
        </Label>{' '}
        and that you have read our{' '}
        <Label color={theme.primaryFont} style={styles.bold}>
          Privacy Policy
        </Label>
        .
      </Label>
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  italic: { textAlign: 'center', fontFamily: fonts.NEXA_ITALIC },
  already: { marginTop: 24, marginBottom: 12 },
  footer: { lineHeight: moderateScale(16), marginVertical: moderateScale(35) },
  bold: { fontFamily: fonts.NEXA_BOLD_ITALIC },
});
