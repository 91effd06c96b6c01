/*
 * Tables of inputs and results that pin the e-mail and password rules at their limits.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, passwordProblem } from './accountRules';

// The domain and "@" take 12 characters, so 242 letters make exactly the 254 allowed and 243 one
// too many. The addresses with two dots in a row fit the pattern and fail only on the separate
// check for them.
describe('isEmailAddress', () => {
  it.each([
    ['jane@example.com', true],
    ['jane+gold@mail.example.org', true],
    [`${'a'.repeat(242)}@example.com`, true],
    [`${'a'.repeat(243)}@example.com`, false],
    ['jane@example', false],
    ['jane@', false],
    ['two words@example.com', false],
    [' jane@example.com', false],
    ['a@b..com', false],
    ['jane..doe@example.com', false],
    ['jane@example.com.', false],
    ['a@b@example.com', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j: %s', (value, expected) => {
    expect(isEmailAddress(value)).toBe(expected);
  });
});

// The first broken rule wins: the empty password is also too short, yet reports the small letter.
// "Ab1" plus 125 letters is exactly 128.
describe('passwordProblem', () => {
  it.each([
    ['Abcdefg1', null],
    ['', 'Password must have a small letter'],
    ['ABCDEFG1', 'Password must have a small letter'],
    ['abcdefg1', 'Password must have a capital letter'],
    ['Abcdefgh', 'Password must have a number'],
    ['Abcdef1', 'Password must be at least 8 characters'],
    [`Ab1${'x'.repeat(125)}`, null],
    [`Ab1${'x'.repeat(126)}`, 'Password must be at most 128 characters'],
  ])('%j: %s', (password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });
});
