/*
 * Checks the validators of the login, password reset and sign-up forms. Each takes the form's
 * values and returns an object with one message per failing field, empty when the form may be
 * submitted. The cases compare the whole object, so an unexpected message on another field fails
 * as well. They also fix which message wins when a value breaks several rules, and that blanks
 * around a value do not count.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSignUpValues,
  validateForgotPassword,
  validateLogin,
  validateSignUp,
  type SignUpValues,
} from './authForms';

describe('validateLogin', () => {
  // The one-letter password passes: the length and character rules of sign-up are not applied at
  // login. A value of blanks counts as missing, not as malformed.
  it.each([
    ['a fresh form', '', '', { email: 'Email is required', password: 'Password is required' }],
    ['blanks only', '   ', '  ', { email: 'Email is required', password: 'Password is required' }],
    ['a malformed address', 'jane@', 'x', { email: 'Please enter valid email' }],
    ['an address without a domain dot', 'jane@example', 'x', { email: 'Please enter valid email' }],
    ['an address with a blank inside', 'jane doe@example.com', 'x', { email: 'Please enter valid email' }],
    ['an address between blanks', '  jane@example.com ', 'secret', {}],
    ['a one-letter password', 'jane@example.com', 'x', {}],
    ['a missing password', 'jane@example.com', '', { password: 'Password is required' }],
  ])('%s', (_name, email, password, errors) => {
    expect(validateLogin({ email, password })).toEqual(errors);
  });
});

describe('validateForgotPassword', () => {
  // `%j` prints the address as JSON, which keeps the empty text and the surrounding blanks visible
  // in the test name.
  it.each([
    ['', { email: 'Email is required' }],
    ['no-at-sign.com', { email: 'Please enter valid email' }],
    ['a@b..com', { email: 'Please enter valid email' }],
    [' jane+gold@mail.example.org ', {}],
  ])('%j', (email, errors) => {
    expect(validateForgotPassword({ email })).toEqual(errors);
  });
});

describe('validateSignUp', () => {
  // Valid as it stands, with a password of exactly the minimum 8 characters, so an error in a row
  // comes from that row's change.
  const base: SignUpValues = {
    name: '',
    email: 'jane@example.com',
    password: 'Abcdefg1',
    confirmPassword: 'Abcdefg1',
  };
  // Rows that change the password change the confirmation too, otherwise a mismatch message would
  // join the expected one. An empty password breaks several rules, and the missing small letter is
  // reported. Length is measured without outer blanks: `  Abcdef1  ` has 11 characters but counts
  // as 7. The long password has 3 + 126 = 129 characters, one over the limit. An empty
  // confirmation reads as required beside an empty password, but as a mismatch beside a filled
  // one.
  it.each<[string, Partial<SignUpValues>, Record<string, string>]>([
    ['a valid form without a name', {}, {}],
    [
      'an empty password and confirmation',
      { password: '', confirmPassword: '' },
      { password: 'Password must have a small letter', confirmPassword: 'Confirm Password is required' },
    ],
    [
      'no capital letter',
      { password: 'abcdefg1', confirmPassword: 'abcdefg1' },
      { password: 'Password must have a capital letter' },
    ],
    [
      'no digit',
      { password: 'Abcdefgh', confirmPassword: 'Abcdefgh' },
      { password: 'Password must have a number' },
    ],
    [
      'seven characters',
      { password: 'Abcdef1', confirmPassword: 'Abcdef1' },
      { password: 'Password must be at least 8 characters' },
    ],
    [
      'seven characters between blanks',
      { password: '  Abcdef1  ', confirmPassword: '  Abcdef1  ' },
      { password: 'Password must be at least 8 characters' },
    ],
    [
      'more characters than the identity service takes',
      { password: `Ab1${'x'.repeat(126)}`, confirmPassword: `Ab1${'x'.repeat(126)}` },
      { password: 'Password must be at most 128 characters' },
    ],
    ['an empty confirmation', { confirmPassword: '' }, { confirmPassword: 'Passwords must match' }],
    [
      'a different confirmation',
      { confirmPassword: 'Abcdefg2' },
      { confirmPassword: 'Passwords must match' },
    ],
    ['a confirmation equal but for blanks', { confirmPassword: ' Abcdefg1' }, {}],
    ['a bad address', { email: 'jane.example.com' }, { email: 'Please enter valid email' }],
  ])('%s', (_name, change, errors) => {
    expect(validateSignUp({ ...base, ...change })).toEqual(errors);
  });

  // The name is left out of the expected errors because an empty name is accepted.
  it('flags every ruled field of a fresh form', () => {
    expect(validateSignUp(initialSignUpValues)).toEqual({
      email: 'Email is required',
      password: 'Password must have a small letter',
      confirmPassword: 'Confirm Password is required',
    });
  });
});
