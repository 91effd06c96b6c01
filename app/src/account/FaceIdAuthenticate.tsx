import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { biometrics } from '@/platform/biometrics';
import type { BiometricKit } from '@/platform/biometrics/types';
import { Loader, useTheme } from '@/ui';
import { showToast } from '@/ui/toast';
import { useAnalytics } from './useAnalytics';
import { useProfile } from '@/stores/UserContext';

export const BIOMETRIC_PROMPT = 'Confirm Face/FingerPrintId.';

/**
 * The biometric lock: the loader on the page colour, and the system prompt once. A success opens
 * the lock for the rest of the process; a refusal leaves the user here until the next start.
 */
export function FaceIdAuthenticate({ kit = biometrics }: { kit?: BiometricKit }): React.JSX.Element {
  const { theme } = useTheme();
  const { setFaceIdEnabled } = useProfile();
  const { addEvents } = useAnalytics();
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void (async () => {
      let success: boolean;
      try {
        await kit.createKeys();
        ({ success } = await kit.createSignature({ promptMessage: BIOMETRIC_PROMPT, payload: '' }));
      } catch {
        showToast({ text1: 'Something went wrong!', type: 'error' });
        return;
      }
      if (success) setFaceIdEnabled(true);
      void addEvents('biometrics_verification', { message: success ? 'verified' : 'failed to verify' });
    })();
  }, [kit, setFaceIdEnabled, addEvents]);

  return (
    <View style={[styles.page, { backgroundColor: theme.darkBG }]} testID="biometric-lock">
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
