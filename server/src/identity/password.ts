/** The password rule of sign-up, password change and reset, as the sign-up form states it. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/** The first rule the password breaks, worded as the forms word it, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (!/[a-z]/.test(password)) return 'Password must have a small letter';
  if (!/[A-Z]/.test(password)) return 'Password must have a capital letter';
  if (!/[0-9]/.test(password)) return 'Password must have a number';
  if (password.length < PASSWORD_MIN_LENGTH)
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters`;
  if (password.length > PASSWORD_MAX_LENGTH)
    return `Password must be at most ${PASSWORD_MAX_LENGTH} characters`;
  return null;
}

// A common, permissive syntax rule: something@something.tld, no spaces.
const EMAIL_SYNTAX = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL_SYNTAX.test(value);
}
