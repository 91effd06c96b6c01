/*
 * Checks how a stored profile becomes the starting values of the preferences form, and which
 * values the form then accepts. The first table feeds whole or partial profiles to
 * initialPreferencesValues and compares the complete result. The second lays one change at a time
 * over a valid base, so an error in a row comes from that change alone.
 */
import { describe, expect, it } from 'vitest';
import { initialPreferencesValues, validatePreferences, type PreferencesValues } from './preferencesForm';

/**
 * The known currencies are passed in, so the "XYZ" row fails the lookup whatever list the app
 * uses.
 */
const CODES = ['USD', 'CAD', 'EUR', 'GBP'];

describe('initialPreferencesValues', () => {
  it.each([
    [
      'no profile',
      null,
      { username: '', country: '', unitOfWeight: 'ounce', currency: '', theme: 'default' },
    ],
    [
      'a full profile',
      { username: 'jane', country: 'GB', unitOfWeight: 'grams', currency: 'GBP', theme: 'dark' },
      { username: 'jane', country: 'GB', unitOfWeight: 'grams', currency: 'GBP', theme: 'dark' },
    ],
    [
      'an unknown currency and unit',
      { username: 'jane', unitOfWeight: 'kilo', currency: 'XYZ' },
      { username: 'jane', country: '', unitOfWeight: 'ounce', currency: '', theme: 'default' },
    ],
    [
      'a lower-case currency code',
      { currency: 'usd', unitOfWeight: 'ounce' },
      { username: '', country: '', unitOfWeight: 'ounce', currency: '', theme: 'default' },
    ],
  ])('%s', (_name, profile, expected) => {
    // The lookup is case-sensitive: "usd" is not in CODES and opens as an empty currency.
    expect(initialPreferencesValues(profile, CODES)).toEqual(expected);
  });
});

describe('validatePreferences', () => {
  const base: PreferencesValues = {
    username: 'jane',
    country: '',
    unitOfWeight: 'ounce',
    currency: 'USD',
    theme: 'default',
  };
  it.each<[string, Partial<PreferencesValues>, Record<string, string>]>([
    ['a valid form with an empty country', {}, {}],
    ['a username with leading blanks', { username: '  jane' }, {}],
    [
      'empty username and currency',
      { username: '', currency: '' },
      { username: 'Username is required', currency: 'Currency is required' },
    ],
    ['a username of blanks', { username: '   ' }, { username: 'Username is required' }],
  ])('%s', (_name, change, errors) => {
    // A blank username fails because the rule trims before it tests for emptiness, while "  jane"
    // passes.
    expect(validatePreferences({ ...base, ...change })).toEqual(errors);
  });
});
