/*
 * Offers sign-in by form, by Google and, on iOS, by Apple, with ways to Sign Up and to password
 * reset. Each method gives `useAuth` callbacks that drive one shared `busy` value, which names the
 * running method, shows loading on its button and disables the buttons of the others. A failure
 * clears it; success neither clears it nor navigates from here.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { setIsLogouted } from '../../app/appState';
import { NavigationRoutes } from '../../app/routes';
import {
  BackIcon,
  Button,
  Images,
  Input,
  Label,
  SafeContainer,
  TextStyles,
  fonts,
  isIOS,
  useTheme,
} from '../../ui';
import { useAnalytics } from '../useAnalytics';
import { useAuth } from '../useAuth';
import { initialLoginValues, validateLogin } from '../validation/authForms';
import { useFormState } from '../validation/useFormState';

type Busy = 'SIGN_IN' | 'GOOGLE_SIGN_IN' | 'APPLE_SIGN_IN';

export function LoginScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const { signInWithEmailAndPassword, authWithGoogle, authWithApple } = useAuth();
  const { addEvents } = useAnalytics();
  const form = useFormState(initialLoginValues, validateLogin);
  const [busy, setBusy] = useState<Busy | null>(null);

  // Runs once on mount. React takes the arrow's result as the effect's cleanup, so `setIsLogouted`
  // has to return nothing.
  useEffect(() => setIsLogouted(false), []);

  // True only while a different method runs: with `busy` at 'SIGN_IN', `otherBusy('SIGN_IN')` is
  // false and `otherBusy('GOOGLE_SIGN_IN')` is true. The running button is therefore not disabled
  // by this check and shows loading instead.
  const otherBusy = (mine: Busy) => busy !== null && busy !== mine;
  const clear = () => setBusy(null);

  const signIn = () =>
    form.submit(({ email, password }) => {
      // The promise is left alone on purpose: the outcome arrives through the callbacks, and the
      // service resolves even when sign-in fails.
      void signInWithEmailAndPassword(email, password, {
        onStart: () => setBusy('SIGN_IN'),
        onError: clear,
        // The event is not waited for, and the catch keeps a failed analytics call from becoming
        // an unhandled rejection.
        onSuccess: () => void addEvents('signin', { email }).catch(() => undefined),
      });
    });

  const google = () => {
    // Set at the press itself, whenever `authWithGoogle` reports its start; `onStart` then sets
    // the same value again, which changes nothing.
    setBusy('GOOGLE_SIGN_IN');
    void authWithGoogle({ onStart: () => setBusy('GOOGLE_SIGN_IN'), onError: clear });
  };

  const apple = () => void authWithApple({ onStart: () => setBusy('APPLE_SIGN_IN'), onError: clear });

  return (
    <SafeContainer>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={() => navigation.navigate(NavigationRoutes.SIGN_UP)}
      >
        <BackIcon color={theme.primary} arrowColor={theme.darkBG} />
      </Pressable>
      <Label color={theme.primaryFont} style={TextStyles.screenTitleText}>
        Sign in
      </Label>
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
        returnKeyType="done"
        {...form.textField('password')}
      />
      <Button
        title="Sign in"
        onPress={signIn}
        loading={busy === 'SIGN_IN'}
        disabled={otherBusy('SIGN_IN') || !form.isValid}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate(NavigationRoutes.FORGOT_PASSWORD)}
      >
        <Label color={theme.primaryFont} style={styles.link}>
          Forgot Password?
        </Label>
      </Pressable>
      <Label color={theme.primaryFont} style={styles.or}>
        or
      </Label>
      <Button
        title="Sign in With Google"
        imageSource={Images.icGoogle}
        onPress={google}
        loading={busy === 'GOOGLE_SIGN_IN'}
        disabled={otherBusy('GOOGLE_SIGN_IN')}
      />
      {isIOS ? (
        <Button
          title="Sign in With Apple"
          imageSource={Images.icApple}
          onPress={apple}
          loading={busy === 'APPLE_SIGN_IN'}
          disabled={otherBusy('APPLE_SIGN_IN')}
          style={styles.next}
        />
      ) : null}
    </SafeContainer>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 16 },
  link: { textAlign: 'center', fontFamily: fonts.NEXA_HEAVY, marginTop: 20 },
  or: { textAlign: 'center', marginVertical: 16 },
  next: { marginTop: 12 },
});
