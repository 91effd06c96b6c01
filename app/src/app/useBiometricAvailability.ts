import { useEffect, useState } from 'react';
import { biometrics } from '../platform/biometrics';
import { isLockSensor, type BiometricKit } from '../platform/biometrics/types';

export type BiometricAvailability = 'pending' | 'available' | 'unavailable';

/**
 * Asks the biometric kit once whether a lock sensor is present. A failed query counts as not
 * available, so that nobody is held on the loader by it.
 */
export function useBiometricAvailability(kit: BiometricKit = biometrics): BiometricAvailability {
  const [availability, setAvailability] = useState<BiometricAvailability>('pending');
  useEffect(() => {
    let live = true;
    kit
      .isSensorAvailable()
      .then((result) => live && setAvailability(isLockSensor(result) ? 'available' : 'unavailable'))
      .catch(() => live && setAvailability('unavailable'));
    return () => {
      live = false;
    };
  }, [kit]);
  return availability;
}
