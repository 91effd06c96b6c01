import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { settings } from '@/settings';
import { SignInKitError, type GoogleSignInKit } from './types';

export * from './types';

/** Google sign-in through the device's own account prompt. */
export const googleKit: GoogleSignInKit = {
  available: settings.googleWebClientId !== undefined,
  configure() {
    const webClientId = settings.googleWebClientId;
    // Offline access needs the web client id; without one the kit still signs in on the device.
    GoogleSignin.configure({ scopes: ['email'], webClientId, offlineAccess: webClientId !== undefined });
  },
  hasPlayServices: (options) => GoogleSignin.hasPlayServices(options),
  async signIn() {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success')
      throw new SignInKitError('SIGN_IN_CANCELLED', 'Google sign-in was cancelled');
    return { idToken: response.data.idToken, email: response.data.user.email };
  },
};
