/** The Change Password form: its values and the rules judged on every change. */
import { newPasswordError } from '../validation/rules';

export interface ChangePasswordValues {
  newPassword: string;
  confirmNewPassword: string;
}

export type ChangePasswordErrors = Partial<Record<keyof ChangePasswordValues, string>>;

export const initialChangePasswordValues: ChangePasswordValues = { newPassword: '', confirmNewPassword: '' };

export function validateChangePassword(values: ChangePasswordValues): ChangePasswordErrors {
  const errors: ChangePasswordErrors = {};
  // The sign-up rules; an empty value already fails the first of them.
  const password = newPasswordError(values.newPassword);
  if (password) errors.newPassword = password;
  const confirm = values.confirmNewPassword.trim();
  if (confirm !== values.newPassword.trim()) errors.confirmNewPassword = 'Passwords must match';
  else if (confirm === '') errors.confirmNewPassword = 'Confirm New Password is required';
  return errors;
}
