/** Values and rules of the sign-in, sign-up and password-reset forms. */
import { confirmationError, emailError, newPasswordError, requiredError } from './rules';

/**
 * A key is present only for a field that failed, so an object without keys means the form is
 * valid. useFormState relies on this when it counts keys.
 */
export type FormErrors<V> = Partial<Record<keyof V, string>>;

export interface LoginValues {
  email: string;
  password: string;
}

export interface SignUpValues {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface ForgotPasswordValues {
  email: string;
}

export const initialLoginValues: LoginValues = { email: '', password: '' };
export const initialSignUpValues: SignUpValues = { name: '', email: '', password: '', confirmPassword: '' };
export const initialForgotPasswordValues: ForgotPasswordValues = { email: '' };

/** Drops the fields whose rules all passed. */
export function compact<V>(errors: Record<keyof V, string | undefined>): FormErrors<V> {
  const out: FormErrors<V> = {};
  for (const key of Object.keys(errors) as (keyof V)[]) {
    // A key kept with the value undefined would still be counted by Object.keys, and submit would
    // then never run its callback.
    if (errors[key] !== undefined) out[key] = errors[key];
  }
  return out;
}

/**
 * Checks only that a password is present; the rules for new passwords apply at sign-up.
 */
export function validateLogin(values: LoginValues): FormErrors<LoginValues> {
  return compact<LoginValues>({
    email: emailError(values.email),
    password: requiredError(values.password, 'Password is required'),
  });
}

/**
 * The name has no rule, but compact's parameter type requires every field to be listed. With
 * password "abc" and an empty confirmation the message is "Passwords must match"; the required
 * message appears only when both are blank.
 */
export function validateSignUp(values: SignUpValues): FormErrors<SignUpValues> {
  return compact<SignUpValues>({
    name: undefined,
    email: emailError(values.email),
    password: newPasswordError(values.password),
    confirmPassword: confirmationError(
      values.confirmPassword,
      values.password,
      'Confirm Password is required',
    ),
  });
}

export function validateForgotPassword(values: ForgotPasswordValues): FormErrors<ForgotPasswordValues> {
  return compact<ForgotPasswordValues>({ email: emailError(values.email) });
}
