/** The Change Password form: its values and the rules judged on every change. */
export interface ChangePasswordValues {
  newPassword: string;
  confirmNewPassword: string;
}

export type ChangePasswordErrors = Partial<Record<keyof ChangePasswordValues, string>>;

export const PASSWORD_MIN_LENGTH = 8;

export const initialChangePasswordValues: ChangePasswordValues = { newPassword: '', confirmNewPassword: '' };

/** The first failing password rule, judged on the trimmed value; undefined when all pass. */
export function newPasswordError(raw: string): string | undefined {
  const value = raw.trim();
  if (!/[a-z]/.test(value)) return 'Password must have a small letter';
  if (!/[A-Z]/.test(value)) return 'Password must have a capital letter';
  if (!/[0-9]/.test(value)) return 'Password must have a number';
  if (value.length < PASSWORD_MIN_LENGTH)
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters`;
  if (value === '') return 'New Password is required';
  return undefined;
}

export function validateChangePassword(values: ChangePasswordValues): ChangePasswordErrors {
  const errors: ChangePasswordErrors = {};
  const password = newPasswordError(values.newPassword);
  if (password) errors.newPassword = password;
  const confirm = values.confirmNewPassword.trim();
  if (confirm !== values.newPassword.trim()) errors.confirmNewPassword = 'Passwords must match';
  else if (confirm === '') errors.confirmNewPassword = 'Confirm New Password is required';
  return errors;
}
