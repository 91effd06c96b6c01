/** The Change Password form: its values and the rules judged on every change. */
import { compact, type FormErrors } from '@/forms/authForms';
import { confirmationError, newPasswordError } from '@/forms/rules';

export interface ChangePasswordValues {
  newPassword: string;
  confirmNewPassword: string;
}

export type ChangePasswordErrors = FormErrors<ChangePasswordValues>;

export const initialChangePasswordValues: ChangePasswordValues = { newPassword: '', confirmNewPassword: '' };

export function validateChangePassword(values: ChangePasswordValues): ChangePasswordErrors {
  // The sign-up rules; an empty value already fails the first of them.
  return compact<ChangePasswordValues>({
    newPassword: newPasswordError(values.newPassword),
    confirmNewPassword: confirmationError(
      values.confirmNewPassword,
      values.newPassword,
      'Confirm New Password is required',
    ),
  });
}
