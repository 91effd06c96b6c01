/*
 * Renders the preferences screen over test stores, with navigation and analytics mocked, and
 * checks what it saves and when it leaves. The mode comes from the route parameters, which the
 * open helper sets before rendering. A save runs through several steps: the press calls the
 * store's update, the store calls back later, the screen then sends its event and finally
 * navigates. Tests that look at the last steps therefore settle first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { UserInfo } from '@bullora/contract';
import { renderWithStores, settle } from '@/testing/render';
import { PreferencesScreen } from './PreferencesScreen';

/**
 * Jest lifts the module mocks above the imports and lets their factories use outer variables only
 * when the names begin with "mock".
 */
const mockPopTo = jest.fn();
/**
 * Read by the mocked route hook on every render, so it has to be set before the screen is
 * rendered.
 */
let mockParams: { isEdit?: boolean } | undefined;
/**
 * Both analytics mocks return promises because the screen awaits the event and chains a catch onto
 * the page view.
 */
const mockAddEvents = jest.fn(async () => undefined);
const mockAddPageView = jest.fn(async () => undefined);

jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ popTo: mockPopTo }),
  useRoute: () => ({ key: 'p', name: 'Preferences', params: mockParams }),
}));
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({ addEvents: mockAddEvents, addPageView: mockAddPageView }),
}));

const COUNTRIES = [
  { label: 'Germany', value: 'DE', image: 'https://flags.example/de.png' },
  { label: 'United Kingdom', value: 'GB', image: 'https://flags.example/gb.png' },
];
const password = { providerId: 'password', email: 'jane@example.com' };
const google = { providerId: 'google.com', email: 'jane@gmail.com' };

/**
 * A null profile stands for a first run. Setup mode passes no parameters at all rather than isEdit
 * false, so the screen must cope with both being absent.
 */
function open(isEdit: boolean, userInfo: Partial<UserInfo> | null, providers = [password]) {
  mockParams = isEdit ? { isEdit: true } : undefined;
  return renderWithStores(<PreferencesScreen />, {
    profile: userInfo,
    countries: COUNTRIES,
    currencies: [
      { label: 'US Dollar', value: 'USD' },
      { label: 'Euro', value: 'EUR' },
    ],
    account: { providerData: providers },
  });
}

const button = (name: string) => screen.getByRole('button', { name });

describe('PreferencesScreen in setup mode', () => {
  // The button starts enabled although two required fields are empty; only the press brings out
  // the messages and disables it.
  it('opens empty with Ounce chosen, and a first press only shows the two messages', async () => {
    const { spies } = await open(false, null);
    expect(screen.getByText('Setup Your Preferences')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(mockAddPageView).toHaveBeenCalledWith('setup_preferences_screen');
    expect(screen.getByRole('radio', { name: 'Ounce' })).toBeChecked();
    expect(button('Next')).toBeEnabled();
    fireEvent.press(button('Next'));
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Currency is required')).toBeTruthy();
    expect(button('Next')).toBeDisabled();
    expect(spies.updateUser).not.toHaveBeenCalled();
  });

  // Typing alone shows no message; the blur is what makes the error visible.
  it('treats a username of blanks as empty once the field was left', async () => {
    await open(false, { currency: 'USD' });
    fireEvent.changeText(screen.getByLabelText('Choose Your Username'), '   ');
    expect(screen.queryByText('Username is required')).toBeNull();
    fireEvent(screen.getByLabelText('Choose Your Username'), 'blur');
    expect(screen.getByText('Username is required')).toBeTruthy();
  });

  it('saves the five values as typed, then sends the event and opens the main tabs', async () => {
    const { spies } = await open(false, { currency: 'EUR' });
    fireEvent.changeText(screen.getByLabelText('Choose Your Username'), '  jane');
    fireEvent.press(screen.getByRole('radio', { name: 'Grams' }));
    fireEvent.press(button('Next'));
    // The leading blanks are kept, not trimmed. There is no valuation here because the profile has
    // none and the market basis was left as it was.
    const saved = {
      username: '  jane',
      country: '',
      unitOfWeight: 'grams',
      currency: 'EUR',
      theme: 'default',
    };
    expect(spies.updateUser).toHaveBeenCalledWith(saved, expect.any(Function));
    // The update has been called but its callback has not run yet, so the button is busy and the
    // screen has not moved.
    expect(button('Next')).toBeBusy();
    expect(mockPopTo).not.toHaveBeenCalled();
    // The store calls back once the profile is saved.
    await settle();
    expect(mockAddEvents).toHaveBeenCalledWith('edit_profile_success', saved);
    expect(mockPopTo).toHaveBeenCalledWith('Main');
    expect(button('Next')).toBeEnabled();
  });

  it('still leaves the form when the event cannot be sent', async () => {
    // Rejects a single call only, so later tests get the resolving mock again.
    mockAddEvents.mockRejectedValueOnce(new Error('offline'));
    await open(false, { username: 'jane', currency: 'USD' });
    fireEvent.press(button('Next'));
    await settle();
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });
});

describe('PreferencesScreen in edit mode', () => {
  const profile: Partial<UserInfo> = {
    username: 'jane',
    country: 'GB',
    unitOfWeight: 'grams',
    currency: 'USD',
    theme: 'dark',
  };

  it('shows the edit labels, the e-mail row and a back icon to the main tabs', async () => {
    await open(true, profile);
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(mockAddPageView).toHaveBeenCalledWith('edit_profile_screen');
    for (const label of [
      'Change Your Username',
      'Change Your Country',
      'Change Your Weightage',
      'Change Your Currency',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByLabelText('Email').props.value).toBe('jane@example.com');
    expect(screen.getByRole('radio', { name: 'Grams' })).toBeChecked();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  // In both rows no provider has the id 'password', the condition for the e-mail row in edit mode.
  it.each([
    ['a Google-only account', [google]],
    ['an account without providers', []],
  ])('has no e-mail row for %s', async (_name, providers) => {
    await open(true, profile, providers);
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  // The screen has no control for the theme, so 'dark' can reach the saved values only by being
  // carried over from the profile.
  it('keeps the theme and the stored values on save', async () => {
    const { spies } = await open(true, profile);
    fireEvent.press(button('Save Profile'));
    expect(spies.updateUser).toHaveBeenCalledWith(profile, expect.any(Function));
  });

  // 'XYZ' is not a known code. It has to be dropped when the form opens, or the save would write
  // it back unnoticed.
  it('opens with an empty currency when the stored one is unknown', async () => {
    const { spies } = await open(true, { ...profile, currency: 'XYZ' });
    fireEvent.press(button('Save Profile'));
    expect(screen.getByText('Currency is required')).toBeTruthy();
    expect(spies.updateUser).not.toHaveBeenCalled();
  });
});
