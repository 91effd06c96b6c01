import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { BiometricKit } from '../platform/biometrics/types';
import { analytics } from '../platform/analytics';
import { BIOMETRIC_PROMPT, FaceIdAuthenticate } from './FaceIdAuthenticate';
import { showToast } from '../ui/toast';

jest.mock('../platform/identity', () => ({ auth: {} }));
jest.mock('../platform/backend', () => ({ callProcedure: jest.fn() }));
jest.mock('../platform/analytics', () => ({ analytics: { logEvent: jest.fn(async () => undefined) } }));
jest.mock('../ui/toast', () => ({ showToast: jest.fn() }));
const mockStore = {
  setFaceIdEnabled: jest.fn(),
  userInfo: { user: 'ann@example.com' },
  checkIfUserExists: jest.fn(),
};
jest.mock('../stores/UserContext', () => ({ useProfile: () => mockStore, useIsInsideUserStore: () => true }));

function kit(signature: () => Promise<{ success: boolean }>): BiometricKit {
  return {
    isSensorAvailable: jest.fn(),
    createKeys: jest.fn(async () => ({ publicKey: 'key' })),
    createSignature: jest.fn(signature),
  };
}

async function lock(biometricKit: BiometricKit) {
  render(<FaceIdAuthenticate kit={biometricKit} />);
  await act(async () => undefined);
}

describe('FaceIdAuthenticate', () => {
  it('opens the lock after a successful prompt and reports it', async () => {
    const biometricKit = kit(async () => ({ success: true }));
    await lock(biometricKit);
    expect(biometricKit.createKeys).toHaveBeenCalledTimes(1);
    expect(biometricKit.createSignature).toHaveBeenCalledWith({
      promptMessage: BIOMETRIC_PROMPT,
      payload: '',
    });
    expect(mockStore.setFaceIdEnabled).toHaveBeenCalledWith(true);
    expect(analytics.logEvent).toHaveBeenCalledWith('biometrics_verification', {
      message: 'verified',
      user: 'ann@example.com',
    });
  });

  it('stays on the loader after a refused prompt, without asking again', async () => {
    const biometricKit = kit(async () => ({ success: false }));
    await lock(biometricKit);
    screen.rerender(<FaceIdAuthenticate kit={biometricKit} />);
    await act(async () => undefined);
    expect(mockStore.setFaceIdEnabled).not.toHaveBeenCalled();
    expect(biometricKit.createSignature).toHaveBeenCalledTimes(1);
    expect(analytics.logEvent).toHaveBeenCalledWith(
      'biometrics_verification',
      expect.objectContaining({ message: 'failed to verify' }),
    );
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('shows "Something went wrong!" when the kit fails, and sends no event', async () => {
    await lock(kit(async () => Promise.reject(new Error('no keystore'))));
    expect(showToast).toHaveBeenCalledWith({ text1: 'Something went wrong!', type: 'error' });
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(mockStore.setFaceIdEnabled).not.toHaveBeenCalled();
  });
});
