/** Account rules that the identity service enforces and the app's forms check before sending. */

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;
const EMAIL_MAX_LENGTH = 254;

/** The first rule a new password breaks, worded as the forms word it, or null when it passes. */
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

// A common, permissive shape: something, one "@", a domain with a dot and a last part after it,
// no blanks anywhere and no empty part between two dots.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

/** True for a string shaped like an e-mail address (as typed; callers trim first when they mean to). */
export function isEmailAddress(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= EMAIL_MAX_LENGTH &&
    EMAIL_SHAPE.test(value) &&
    !value.includes('..')
  );
}
