/*
 * Passes the biometric library's answers through in the shape the app's kit interface expects; a
 * rejection from the library reaches the caller.
 */
import ReactNativeBiometrics from 'react-native-biometrics';
import type { BiometricKit } from './types';

const kit = new ReactNativeBiometrics();

/** The device's fingerprint or face sensor through react-native-biometrics. */
export const biometrics: BiometricKit = {
  async isSensorAvailable() {
    const { available, biometryType } = await kit.isSensorAvailable();
    // A null kind becomes undefined, which the optional field of the interface allows.
    return { available, biometryType: biometryType ?? undefined };
  },
  createKeys: () => kit.createKeys(),
  async createSignature({ promptMessage, payload }) {
    const { success, signature } = await kit.createSignature({ promptMessage, payload });
    return { success, signature };
  },
};
export * from './types';
