import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { googleKit } from '@/platform/google';
import { Button, Images, Label, isIOS, useTheme } from '@/ui';
import { useAuth } from '@/account/useAuth';

/** Which way of signing in runs; while one runs the other ways are disabled. */
export type AuthBusy = 'EMAIL' | 'GOOGLE' | 'APPLE';

export interface AuthBusyState {
  busy: AuthBusy | null;
  setBusy: (busy: AuthBusy | null) => void;
  clear: () => void;
  /** True while a way other than `mine` runs. */
  otherBusy: (mine: AuthBusy) => boolean;
}

export function useAuthBusy(): AuthBusyState {
  const [busy, setBusy] = useState<AuthBusy | null>(null);
  return {
    busy,
    setBusy,
    clear: () => setBusy(null),
    otherBusy: (mine) => busy !== null && busy !== mine,
  };
}

export interface SocialSignInProps {
  googleTitle: string;
  appleTitle: string;
  state: AuthBusyState;
  /** Runs once the provider's sign-in went through. */
  onSuccess?: () => void;
}

/**
 * "or", then the Google button (when the build names a Google client id) and, on iOS, the Apple
 * button, sharing the screen's busy state. Nothing at all when neither is offered.
 */
export function SocialSignIn({ googleTitle, appleTitle, state, onSuccess }: SocialSignInProps) {
  const { theme } = useTheme();
  const { authWithGoogle, authWithApple } = useAuth();
  const { busy, setBusy, clear, otherBusy } = state;
  const callbacks = (way: AuthBusy) => ({
    onStart: () => setBusy(way),
    onError: clear,
    ...(onSuccess ? { onSuccess } : {}),
  });

  const google = () => {
    // Busy at once: the kit reports its start only once its prompt is up.
    setBusy('GOOGLE');
    void authWithGoogle(callbacks('GOOGLE'));
  };
  const apple = () => void authWithApple(callbacks('APPLE'));

  if (!googleKit.available && !isIOS) return null;
  return (
    <>
      <Label color={theme.primaryFont} style={styles.or}>
        or
      </Label>
      {googleKit.available ? (
        <Button
          title={googleTitle}
          imageSource={Images.icGoogle}
          onPress={google}
          loading={busy === 'GOOGLE'}
          disabled={otherBusy('GOOGLE')}
        />
      ) : null}
      {isIOS ? (
        <Button
          title={appleTitle}
          imageSource={Images.icApple}
          onPress={apple}
          loading={busy === 'APPLE'}
          disabled={otherBusy('APPLE')}
          style={googleKit.available ? styles.apple : undefined}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  or: { textAlign: 'center', marginVertical: 16 },
  apple: { marginTop: 12 },
});
