/** Field rules shared by the account forms. Each returns the message of the first failing rule. */
export const PASSWORD_MIN_LENGTH = 8;

// A common shape check: something, one "@", a domain with a dot, no blanks anywhere.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

export function isEmailAddress(value: string): boolean {
  return EMAIL_SHAPE.test(value) && !value.includes('..');
}

export function emailError(raw: string): string | undefined {
  const value = raw.trim();
  if (value !== '' && !isEmailAddress(value)) return 'Please enter valid email';
  if (value === '') return 'Email is required';
  return undefined;
}

export function requiredError(raw: string, message: string): string | undefined {
  return raw.trim() === '' ? message : undefined;
}

/** The sign-up password rules, in the order their messages take precedence. */
export function newPasswordError(raw: string): string | undefined {
  const value = raw.trim();
  if (!/[a-z]/.test(value)) return 'Password must have a small letter';
  if (!/[A-Z]/.test(value)) return 'Password must have a capital letter';
  if (!/[0-9]/.test(value)) return 'Password must have a number';
  if (value.length < PASSWORD_MIN_LENGTH)
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters`;
  if (value === '') return 'Password is required';
  return undefined;
}

/** A retyped password: it must match the first one (blanks around both ignored), then be non-empty. */
export function confirmationError(
  raw: string,
  original: string,
  requiredMessage: string,
): string | undefined {
  const value = raw.trim();
  return value !== original.trim() ? 'Passwords must match' : requiredError(value, requiredMessage);
}
