import type { BiometricKit } from './types';

/**
 * The browser's platform authenticator (fingerprint, face, device PIN) through WebAuthn: a key pair
 * made with navigator.credentials.create, the prompt through navigator.credentials.get with user
 * verification. The credential lives only for this page's life, like the lock screen itself.
 */
let credentialId: ArrayBuffer | null = null;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

function toBase64(buffer: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text);
}

function webAuthn(): CredentialsContainer {
  const container = typeof navigator !== 'undefined' ? navigator.credentials : undefined;
  if (!container || typeof PublicKeyCredential === 'undefined') throw new Error('WebAuthn is not available');
  return container;
}

/** The "user verified" flag of the authenticator data (bit 2 of the flags byte after the RP id hash). */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > 32 && (bytes[32] & 0x04) !== 0;
}

/** A cancelled or refused prompt, as opposed to a broken kit. */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

/**
 * WebAuthn works only in a secure context whose host is a domain name: on an IP address the browser
 * refuses every key pair, which would leave a user who wants the lock stuck on the lock screen.
 */
function usableHere(): boolean {
  if (typeof PublicKeyCredential === 'undefined' || typeof location === 'undefined') return false;
  if ((globalThis as { isSecureContext?: boolean }).isSecureContext === false) return false;
  const host = location.hostname;
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(host) && !host.startsWith('[') && !host.includes(':');
}

export const biometrics: BiometricKit = {
  async isSensorAvailable() {
    if (!usableHere()) return { available: false };
    const available = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    return available ? { available, biometryType: 'Biometrics' } : { available: false };
  },

  async createKeys() {
    const credential = (await webAuthn().create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Bullora' },
        user: { id: randomBytes(16), name: 'bullora-lock', displayName: 'Bullora' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60000,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error('No key pair was created');
    credentialId = credential.rawId;
    const response = credential.response as AuthenticatorAttestationResponse;
    const publicKey = typeof response.getPublicKey === 'function' ? response.getPublicKey() : null;
    return { publicKey: publicKey ? toBase64(publicKey) : '' };
  },

  async createSignature({ promptMessage: _prompt, payload }) {
    if (!credentialId) throw new Error('Create the key pair first');
    const challenge = payload ? new TextEncoder().encode(payload) : randomBytes(32);
    try {
      const assertion = (await webAuthn().get({
        publicKey: {
          challenge: challenge.length >= 16 ? challenge : randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60000,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return { success: false };
      const response = assertion.response as AuthenticatorAssertionResponse;
      if (!userVerified(response.authenticatorData)) return { success: false };
      return { success: true, signature: toBase64(response.signature) };
    } catch (error) {
      if (isRefusal(error)) return { success: false };
      throw error;
    }
  },
};
export * from './types';
