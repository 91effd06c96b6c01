/*
 * Covers the two plain functions behind account deletion: the validation of the re-entered email
 * and password, and the text chosen by sign-in provider.
 */
import { describe, expect, it } from 'vitest';
import { deleteAccountExplanation, validateDeleteAccount } from './deleteAccountForm';

describe('validateDeleteAccount', () => {
  // Blanks alone count as empty for both fields, while blanks around a valid address are accepted.
  // An address needs a dot in its domain, so 'someone@host' fails.
  it.each([
    ['empty form', '', '', { email: 'Email is required', password: 'Password is required' }],
    ['spaces only', '   ', '  ', { email: 'Email is required', password: 'Password is required' }],
    ['not an address', 'someone', 'secret', { email: 'Please enter valid email' }],
    ['no domain dot', 'someone@host', 'secret', { email: 'Please enter valid email' }],
    ['valid with spaces around', '  someone@example.com ', 'secret', {}],
    ['password missing', 'someone@example.com', '', { password: 'Password is required' }],
  ])('%s', (_name, email, password, expected) => {
    expect(validateDeleteAccount({ email, password })).toEqual(expected);
  });
});

describe('deleteAccountExplanation', () => {
  // A provider without a text of its own, such as 'phone', and no provider at all both give
  // undefined rather than a default sentence.
  it.each([
    ['google.com', 'You’re signed in with Google. You’ll be asked to re-authenticate before deleting.'],
    ['apple.com', 'You’re signed in with Apple. You’ll be asked to re-authenticate before deleting.'],
    ['password', 'Please re-enter your email and password to confirm account deletion.'],
    ['phone', undefined],
    [undefined, undefined],
  ])('%s', (provider, text) => {
    expect(deleteAccountExplanation(provider)).toBe(text);
  });
});
