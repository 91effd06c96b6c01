import { useEffect, useState } from 'react';
import { biometrics } from '@/platform/biometrics';
import { isLockSensor, type BiometricKit } from '@/platform/biometrics/types';

export type BiometricAvailability = 'pending' | 'available' | 'unavailable';

/** A sensor query that has not answered by then counts as failed. */
export const AVAILABILITY_TIMEOUT_MS = 5000;

/**
 * Asks the biometric kit once whether a lock sensor is present. A failed or unanswered query counts
 * as not available, so that nobody is held on the loader by it.
 */
export function useBiometricAvailability(kit: BiometricKit = biometrics): BiometricAvailability {
  const [availability, setAvailability] = useState<BiometricAvailability>('pending');
  useEffect(() => {
    let live = true;
    const settle = (value: BiometricAvailability) => {
      if (!live) return;
      live = false;
      clearTimeout(timer);
      setAvailability(value);
    };
    const timer = setTimeout(() => settle('unavailable'), AVAILABILITY_TIMEOUT_MS);
    kit
      .isSensorAvailable()
      .then((result) => settle(isLockSensor(result) ? 'available' : 'unavailable'))
      .catch(() => settle('unavailable'));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [kit]);
  return availability;
}
