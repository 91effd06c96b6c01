import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { BiometricKit } from '@/platform/biometrics/types';
import { analytics } from '@/platform/analytics';
import { BIOMETRIC_PROMPT, FaceIdAuthenticate } from './FaceIdAuthenticate';
import { showToast } from '@/ui/toast';
import { renderWithStores } from '@/testing/render';

jest.mock('@/platform/identity', () => ({ auth: {} }));
jest.mock('@/platform/backend', () => ({ callProcedure: jest.fn() }));
jest.mock('@/platform/analytics', () => ({
  analytics: { logEvent: jest.fn(async () => undefined) },
  sendEvent: jest.fn(async () => undefined),
}));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

function kit(signature: () => Promise<{ success: boolean }>): BiometricKit {
  return {
    isSensorAvailable: jest.fn(),
    createKeys: jest.fn(async () => ({ publicKey: 'key' })),
    createSignature: jest.fn(signature),
  };
}

async function lock(biometricKit: BiometricKit) {
  const view = await renderWithStores(<FaceIdAuthenticate kit={biometricKit} />, {
    profile: { user: 'ann@example.com' },
  });
  await act(async () => undefined);
  return view;
}

describe('FaceIdAuthenticate', () => {
  it('opens the lock after a successful prompt and reports it', async () => {
    const biometricKit = kit(async () => ({ success: true }));
    const { spies } = await lock(biometricKit);
    expect(biometricKit.createKeys).toHaveBeenCalledTimes(1);
    expect(biometricKit.createSignature).toHaveBeenCalledWith({
      promptMessage: BIOMETRIC_PROMPT,
      payload: '',
    });
    expect(spies.setFaceIdEnabled).toHaveBeenCalledWith(true);
    expect(analytics.logEvent).toHaveBeenCalledWith('biometrics_verification', {
      message: 'verified',
      user: 'ann@example.com',
    });
  });

  it('stays on the loader after a refused prompt, without asking again', async () => {
    const biometricKit = kit(async () => ({ success: false }));
    const { spies } = await lock(biometricKit);
    screen.rerender(<FaceIdAuthenticate kit={biometricKit} />);
    await act(async () => undefined);
    expect(spies.setFaceIdEnabled).not.toHaveBeenCalled();
    expect(biometricKit.createSignature).toHaveBeenCalledTimes(1);
    expect(analytics.logEvent).toHaveBeenCalledWith(
      'biometrics_verification',
      expect.objectContaining({ message: 'failed to verify' }),
    );
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('shows "Something went wrong!" when the kit fails, and sends no event', async () => {
    const { spies } = await lock(kit(async () => Promise.reject(new Error('no keystore'))));
    expect(showToast).toHaveBeenCalledWith({ text1: 'Something went wrong!', type: 'error' });
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(spies.setFaceIdEnabled).not.toHaveBeenCalled();
  });
});
