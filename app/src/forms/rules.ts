import { isEmailAddress, passwordProblem } from '@bullora/contract/plain';

/** Field rules shared by the account forms. Each returns the message of the first failing rule. */

export function emailError(raw: string): string | undefined {
  const value = raw.trim();
  if (value !== '' && !isEmailAddress(value)) return 'Please enter valid email';
  if (value === '') return 'Email is required';
  return undefined;
}

export function requiredError(raw: string, message: string): string | undefined {
  return raw.trim() === '' ? message : undefined;
}

/** The sign-up password rules (blanks around the password ignored), then presence. */
export function newPasswordError(raw: string): string | undefined {
  const value = raw.trim();
  return passwordProblem(value) ?? requiredError(value, 'Password is required');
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
