/*
 * Checks the change-password rules as a table of value pairs and the exact errors expected for
 * each. No rendering is involved, because the validator is a plain function of the two values.
 */
import { describe, expect, it } from 'vitest';
import { validateChangePassword } from './changePasswordForm';

describe('validateChangePassword', () => {
  // An empty confirmation has two outcomes: with a blank password it is reported as required, but
  // under 'Abcdefg1' it is reported as not matching. Blanks at the ends are ignored, so '  Abcdef1
  // ' counts as 7 characters and ' Abcdefg1 ' matches 'Abcdefg1'.
  it.each([
    [
      'both empty',
      '',
      '',
      {
        newPassword: 'Password must have a small letter',
        confirmNewPassword: 'Confirm New Password is required',
      },
    ],
    ['no capital', 'abcdefg1', 'abcdefg1', { newPassword: 'Password must have a capital letter' }],
    ['no small letter', 'ABCDEFG1', 'ABCDEFG1', { newPassword: 'Password must have a small letter' }],
    ['no digit', 'Abcdefgh', 'Abcdefgh', { newPassword: 'Password must have a number' }],
    ['seven characters', 'Abcdef1', 'Abcdef1', { newPassword: 'Password must be at least 8 characters' }],
    [
      'seven characters between spaces',
      '  Abcdef1  ',
      '  Abcdef1  ',
      { newPassword: 'Password must be at least 8 characters' },
    ],
    ['valid and matching', 'Abcdefg1', 'Abcdefg1', {}],
    ['confirmation differs', 'Abcdefg1', 'Abcdefg2', { confirmNewPassword: 'Passwords must match' }],
    ['confirmation empty under a password', 'Abcdefg1', '', { confirmNewPassword: 'Passwords must match' }],
    ['confirmation matches once trimmed', 'Abcdefg1', ' Abcdefg1 ', {}],
    [
      'whitespace only in both',
      '   ',
      '   ',
      {
        newPassword: 'Password must have a small letter',
        confirmNewPassword: 'Confirm New Password is required',
      },
    ],
  ])('%s', (_name, newPassword, confirmNewPassword, expected) => {
    expect(validateChangePassword({ newPassword, confirmNewPassword })).toEqual(expected);
  });
});
