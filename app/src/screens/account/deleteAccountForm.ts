/** The Delete Account screen's texts and the rules of its e-mail/password form. */
import { validateLogin, type FormErrors } from '@/forms/authForms';

export interface DeleteAccountValues {
  email: string;
  password: string;
}

export type DeleteAccountErrors = FormErrors<DeleteAccountValues>;

export const initialDeleteAccountValues: DeleteAccountValues = { email: '', password: '' };

export const GOOGLE_PROVIDER_ID = 'google.com';
export const APPLE_PROVIDER_ID = 'apple.com';
export const PASSWORD_PROVIDER_ID = 'password';

/** The sign-in form's rules: the same two fields are asked again. */
export function validateDeleteAccount(values: DeleteAccountValues): DeleteAccountErrors {
  return validateLogin(values);
}

/** The explanation above the button, by the provider the user signed in with; none for others. */
export function deleteAccountExplanation(providerId: string | null | undefined): string | undefined {
  switch (providerId) {
    case GOOGLE_PROVIDER_ID:
      return 'You’re signed in with Google. You’ll be asked to re-authenticate before deleting.';
    case APPLE_PROVIDER_ID:
      return 'You’re signed in with Apple. You’ll be asked to re-authenticate before deleting.';
    case PASSWORD_PROVIDER_ID:
      return 'Please re-enter your email and password to confirm account deletion.';
    default:
      return undefined;
  }
}
