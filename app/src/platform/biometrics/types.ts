/** Sensor kinds as the kits report them; the web's platform authenticator counts as the generic kind. */
export type BiometryType = 'FaceID' | 'TouchID' | 'Biometrics';

export interface SensorAvailability {
  available: boolean;
  biometryType?: BiometryType;
}

export interface SignatureResult {
  success: boolean;
  signature?: string;
}

/**
 * The biometric kit. `createSignature` shows the system prompt; a cancelled or failed check answers
 * `success: false`, a broken kit rejects.
 */
export interface BiometricKit {
  isSensorAvailable(): Promise<SensorAvailability>;
  createKeys(): Promise<{ publicKey: string }>;
  createSignature(options: { promptMessage: string; payload: string }): Promise<SignatureResult>;
}

/** The lock is offered for Face ID and the generic kind; Touch ID, like no sensor, means no lock. */
export function isLockSensor(result: SensorAvailability): boolean {
  return result.available && (result.biometryType === 'FaceID' || result.biometryType === 'Biometrics');
}
