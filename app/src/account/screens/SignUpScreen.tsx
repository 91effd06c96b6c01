/*
 * Creates an account from the form, or through Google or, on iOS, Apple, and then asks navigation
 * for the preferences form. The methods report through callbacks to one `busy` value, which shows
 * loading on the running button and disables the other methods until an error or success clears
 * it. The entered name is not part of the account call; from here it travels only in the `signup`
 * event.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationRoutes } from '../../app/routes';
import {
  Button,
  Images,
  Input,
  Label,
  SafeContainer,
  TextStyles,
  fonts,
  isIOS,
  moderateScale,
  useTheme,
} from '../../ui';
import { useAnalytics } from '../useAnalytics';
import { useAuth } from '../useAuth';
import { initialSignUpValues, validateSignUp } from '../validation/authForms';
import { useFormState } from '../validation/useFormState';

type Busy = 'SIGN_UP' | 'GOOGLE_SIGN_UP' | 'APPLE_SIGN_UP';

export function SignUpScreen(): React.JSX.Element {
  const { theme } = useTheme();
  // Types just the two calls used here. `replace` is a stack action, so this screen has to live
  // inside a stack navigator.
  const navigation = useNavigation<{ navigate: (route: string) => void; replace: (route: string) => void }>();
  const { signupWithEmailAndPassword, authWithGoogle, authWithApple } = useAuth();
  const { addEvents } = useAnalytics();
  const form = useFormState(initialSignUpValues, validateSignUp);
  const [busy, setBusy] = useState<Busy | null>(null);

  // Compares against the caller's own value so that a running method doesn't disable itself:
  // during 'APPLE_SIGN_UP' the form and Google buttons get true, the Apple button false.
  const otherBusy = (mine: Busy) => busy !== null && busy !== mine;
  const clear = () => setBusy(null);
  // Where the new user lands is the navigation root's choice; this only asks for the form.
  const toPreferences = () => {
    // Cleared before navigating, so the buttons are free again even if this screen stays mounted.
    clear();
    // `replace` swaps this screen out instead of stacking on it, so going back from the
    // preferences does not lead to the filled sign-up form.
    navigation.replace(NavigationRoutes.PREFERENCES);
  };

  const signUp = () =>
    form.submit(({ name, email, password }) => {
      // Only the e-mail and password go to the service; the retyped password stays behind in the
      // form.
      void signupWithEmailAndPassword(email, password, {
        onStart: () => setBusy('SIGN_UP'),
        onError: clear,
        // Runs once the account exists. The event is started first but not awaited, so the
        // preferences open without waiting for analytics, and also when it fails.
        onSuccess: () => {
          void addEvents('signup', { email, name }).catch(() => undefined);
          toPreferences();
        },
      });
    });

  const google = () => {
    // Marks the button busy before the service is entered; the `onStart` below repeats the same
    // value without effect.
    setBusy('GOOGLE_SIGN_UP');
    void authWithGoogle({
      onStart: () => setBusy('GOOGLE_SIGN_UP'),
      onError: clear,
      onSuccess: toPreferences,
    });
  };

  const apple = () =>
    void authWithApple({ onStart: () => setBusy('APPLE_SIGN_UP'), onError: clear, onSuccess: toPreferences });

  // Taken out first so that only `value` and `onChangeText` reach the name input; the other inputs
  // spread everything `textField` returns.
  const name = form.textField('name');
  return (
    <SafeContainer scrollable>
      <Label color={theme.primaryFont} style={TextStyles.screenTitleText}>
        Sign Up
      </Label>
      <Input
        label="Your Name"
        accessibilityLabel="Your Name"
        returnKeyType="next"
        value={name.value}
        onChangeText={name.onChangeText}
      />
      <Input
        label="Your email address/Phone number"
        accessibilityLabel="Your email address/Phone number"
        autoCapitalize="none"
        returnKeyType="next"
        {...form.textField('email')}
      />
      <Input
        label="Password"
        accessibilityLabel="Password"
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="next"
        {...form.textField('password')}
      />
      <Input
        label="Retype Password"
        accessibilityLabel="Retype Password"
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="done"
        {...form.textField('confirmPassword')}
      />
      <Button
        title="Sign Up"
        onPress={signUp}
        loading={busy === 'SIGN_UP'}
        disabled={otherBusy('SIGN_UP') || !form.isValid}
      />
      <Label color={theme.primaryFont} style={styles.or}>
        or
      </Label>
      <Button
        title="Connect With Google"
        imageSource={Images.icGoogle}
        onPress={google}
        loading={busy === 'GOOGLE_SIGN_UP'}
        disabled={otherBusy('GOOGLE_SIGN_UP')}
      />
      {isIOS ? (
        <Button
          title="Connect With Apple"
          imageSource={Images.icApple}
          onPress={apple}
          loading={busy === 'APPLE_SIGN_UP'}
          disabled={otherBusy('APPLE_SIGN_UP')}
          style={styles.gap}
        />
      ) : null}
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

export default SignUpScreen;

const styles = StyleSheet.create({
  or: { textAlign: 'center', marginVertical: 16 },
  gap: { marginTop: 12 },
  italic: { textAlign: 'center', fontFamily: fonts.NEXA_ITALIC },
  already: { marginTop: 24, marginBottom: 12 },
  footer: { lineHeight: moderateScale(16), marginVertical: moderateScale(35) },
  bold: { fontFamily: fonts.NEXA_BOLD_ITALIC },
});
