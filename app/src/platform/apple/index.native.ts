import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import type { AppleSignInKit } from './types';

export * from './types';

/** Apple sign-in through the system sheet (iOS). */
export const appleKit: AppleSignInKit = {
  async signIn() {
    // Apple receives the nonce's hash; the service gets the nonce itself and compares.
    const nonce = Crypto.randomUUID();
    const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce);
    const answer = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashed,
    });
    return { identityToken: answer.identityToken, nonce, email: answer.email };
  },
};
