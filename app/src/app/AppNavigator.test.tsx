/*
 * Checks which root view the navigator picks and how its screens are reached. `chooseRootView` is
 * tested first as a plain function over a table of states; the component tests then render
 * `AppNavigator` with prepared stores and a fake sensor kit. Screens are replaced by their names,
 * so an assertion such as `screen:Login` tells which route is open. The explicit sign-out flag
 * lives outside the rendered tree and is therefore reset before each component test.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BiometricKit } from '@/platform/biometrics/types';
import { renderWithStores, type StoreState } from '@/testing/render';
import { AppNavigator, chooseRootView } from './AppNavigator';
import { setIsLogouted } from './appState';
import { AVAILABILITY_TIMEOUT_MS } from './useBiometricAvailability';

jest.mock('@/platform/identity', () => ({ auth: {} }));
jest.mock('@/platform/backend', () => ({ callProcedure: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn() }, sendEvent: jest.fn() }));

/**
 * Builds a screen that prints only its name. `Text` is required when the screen is drawn, because
 * the mock factories are lifted above this module's imports.
 */
const title = (name: string) => () => {
  const { Text } = jest.requireActual('react-native');
  return <Text>{`screen:${name}`}</Text>;
};
jest.mock('@/screens/account/SignUpScreen', () => ({ SignUpScreen: title('SignUp') }));
jest.mock('@/screens/account/LoginScreen', () => ({ LoginScreen: title('Login') }));
jest.mock('@/screens/account/ForgotPasswordScreen', () => ({
  ForgotPasswordScreen: title('ForgotPassword'),
}));
jest.mock('@/screens/account/ChangePasswordScreen', () => ({
  ChangePasswordScreen: title('ChangePassword'),
}));
jest.mock('@/screens/account/DeleteScreen', () => ({ DeleteScreen: title('DeleteAccout') }));
jest.mock('@/screens/profile/PreferencesScreen', () => ({ PreferencesScreen: title('Preferences') }));
jest.mock('@/screens/profile/ProfileScreen', () => ({ ProfileScreen: title('Profile') }));
jest.mock('@/screens/portfolio/PorfolioScreen', () => ({ PorfolioScreen: title('Portfolio') }));
jest.mock('@/screens/prices/PricesScreen', () => ({ PricesScreen: title('Prices') }));
jest.mock('@/screens/buy/BuyScreen', () => ({ BuyScreen: title('Buy') }));
jest.mock('@/screens/product/AddProductScreen', () => ({ AddProductScreen: title('AddProduct') }));

/**
 * The sensor answer is passed as a function so that a case can resolve, reject or never settle.
 * `createSignature` stays pending, which keeps an opened lock on screen instead of letting it
 * finish during a test.
 */
const kit = (
  result: () => Promise<{ available: boolean; biometryType?: 'FaceID' | 'TouchID' | 'Biometrics' }>,
): BiometricKit => ({
  isSensorAvailable: result,
  createKeys: jest.fn(async () => ({ publicKey: '' })),
  createSignature: jest.fn(() => new Promise(() => undefined)),
});
const faceId = () => kit(() => Promise.resolve({ available: true, biometryType: 'FaceID' }));

/**
 * A null user stands for a finished identity check that found nobody, as opposed to an identity
 * still unknown.
 */
const NOBODY: StoreState = { user: null };
/** A signed-in user whose profile, holdings and configuration have loaded. */
const signedIn = (state: StoreState = {}): StoreState => ({
  profile: { preferencesSet: true },
  ...state,
});
/** A load that does not answer while the test looks. */
const pending = () => new Promise(() => undefined);

/**
 * The extra `act` lets the sensor promise settle and its state update be drawn before a test looks
 * at the screen.
 */
async function show(state: StoreState, biometricKit: BiometricKit = faceId()) {
  const view = await renderWithStores(<AppNavigator biometricKit={biometricKit} />, state);
  await act(async () => undefined);
  return view;
}

describe('chooseRootView', () => {
  // A signed-in user with everything loaded and a lock that is wanted but not yet opened; each
  // case overrides only the fields it names. `identityKnown` is left out, and the signed-out cases
  // without it expect `stack`, so an absent value must count as known.
  const base = {
    authenticated: true,
    userInfoLoading: false,
    productLoading: false,
    configLoading: false,
    faceIdEnabled: false,
    shouldShowFaceLock: true,
    availability: 'available' as const,
  };
  // The rows fix the order of precedence. A loading profile gives the loader even with nobody
  // signed in, while a pending sensor check holds back only a signed-in user. The lock comes
  // before the holdings: `productLoading: true` alone gives `lock`, but together with
  // `shouldShowFaceLock: false` it gives `loader`.
  it.each([
    ['identity not yet known', { identityKnown: false, authenticated: false }, 'loader'],
    ['identity known: nobody', { identityKnown: true, authenticated: false }, 'stack'],
    ['profile loading', { userInfoLoading: true }, 'loader'],
    ['profile loading, nobody signed in', { authenticated: false, userInfoLoading: true }, 'loader'],
    ['sensor check pending', { availability: 'pending' as const }, 'loader'],
    [
      'sensor check pending, nobody signed in',
      { authenticated: false, availability: 'pending' as const },
      'stack',
    ],
    ['lock wanted, before holdings load', { productLoading: true }, 'lock'],
    ['lock already opened', { faceIdEnabled: true }, 'stack'],
    ['lock not wanted, holdings loading', { shouldShowFaceLock: false, productLoading: true }, 'loader'],
    ['no sensor', { availability: 'unavailable' as const }, 'stack'],
    ['config loading', { shouldShowFaceLock: undefined, configLoading: true }, 'loader'],
    [
      'nobody signed in with first loads pending',
      { authenticated: false, productLoading: true, configLoading: true },
      'stack',
    ],
  ])('%s', (_case, change, expected) => {
    expect(chooseRootView({ ...base, ...change })).toBe(expected);
  });
});

describe('AppNavigator', () => {
  beforeEach(() => setIsLogouted(false));

  it('shows the sign-in stack on SignUp when nobody is signed in', async () => {
    await show(NOBODY);
    expect(screen.getByText('screen:SignUp')).toBeTruthy();
  });

  it('draws nothing until the fonts are ready, but asks the sensor meanwhile', async () => {
    const sensor = jest.fn(() => Promise.resolve({ available: false }));
    const biometricKit = kit(sensor);
    // Toasts are switched off here so that the navigator's own output is all that `toJSON()` sees
    // and null means nothing was drawn.
    const view = await renderWithStores(<AppNavigator biometricKit={biometricKit} fontsReady={false} />, {
      ...signedIn(),
      toasts: false,
    });
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
    expect(sensor).toHaveBeenCalledTimes(1);

    // The same kit object is passed again, and the count below must stay at one: fonts becoming
    // ready must not repeat the sensor query.
    view.rerender(<AppNavigator biometricKit={biometricKit} fontsReady />);
    await act(async () => undefined);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(sensor).toHaveBeenCalledTimes(1);
  });

  it('opens the sign-in stack on Login after an explicit sign-out', async () => {
    setIsLogouted(true);
    await show(NOBODY);
    expect(screen.getByText('screen:Login')).toBeTruthy();
  });

  it('moves a sign-in stack created just before the sign-out finished onto Login', async () => {
    await show(NOBODY);
    expect(screen.getByText('screen:SignUp')).toBeTruthy();
    // The flag changes while the stack is already mounted, so choosing the first route at mount
    // would not be enough; the open stack has to react to it.
    await act(async () => setIsLogouted(true));
    expect(screen.getByText('screen:Login')).toBeTruthy();
    // Clearing the flag must not send the user back to SignUp.
    await act(async () => setIsLogouted(false));
    expect(screen.getByText('screen:Login')).toBeTruthy();
  });

  it('holds a signed-in user without saved preferences on the preferences form', async () => {
    // `profile: null` overrides the default of `signedIn`, because the given state is spread last.
    await show(signedIn({ profile: null }));
    expect(screen.getByText('screen:Preferences')).toBeTruthy();
  });

  it('covers everything, tab bar included, with the loader while the profile loads', async () => {
    // The profile request never answers, so the loading state lasts for as long as the test looks.
    await show(signedIn({ answers: { getUserInfo: pending } }));
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  // The profile asks for the lock in every row, so only the sensor result decides. An available
  // Touch ID sensor does not lock, and a rejected query is treated like a missing sensor rather
  // than leaving the loader up.
  it.each([
    ['Touch ID only', kit(() => Promise.resolve({ available: true, biometryType: 'TouchID' }))],
    ['no sensor', kit(() => Promise.resolve({ available: false }))],
    ['a failed sensor query', kit(() => Promise.reject(new Error('kit broken')))],
  ])('never locks with %s, and opens the main tabs', async (_case, biometricKit) => {
    await show(signedIn({ profile: { preferencesSet: true, shouldShowFaceLock: true } }), biometricKit);
    expect(screen.queryByTestId('biometric-lock')).toBeNull();
    expect(screen.getByText('screen:Portfolio')).toBeTruthy();
  });

  it('stops waiting for a sensor query that never answers', async () => {
    // Fake timers have to be in place before rendering, since the timeout begins once the
    // navigator queries the sensor.
    jest.useFakeTimers();
    try {
      await show(
        signedIn(),
        kit(() => new Promise(() => undefined)),
      );
      expect(screen.getByTestId('loader')).toBeTruthy();
      // Advancing by exactly the limit is enough to give up on the sensor and open the tabs.
      await act(async () => jest.advanceTimersByTime(AVAILABILITY_TIMEOUT_MS));
      expect(screen.getByText('screen:Portfolio')).toBeTruthy();
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests waiting on a
      // frozen clock.
      jest.useRealTimers();
    }
  });

  it('shows the lock when the profile asks for it and the sensor is available', async () => {
    await show(signedIn({ profile: { preferencesSet: true, shouldShowFaceLock: true } }));
    expect(screen.getByTestId('biometric-lock')).toBeTruthy();
  });

  it('switches tabs, ignores the selected one, and opens the add form from the centre button', async () => {
    await show(signedIn());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // Tabs other than the first load their code when first chosen.
    await act(async () => fireEvent.press(screen.getByTestId('tab-Prices')));
    expect(screen.getByText('screen:Prices')).toBeTruthy();
    // A second press on the selected tab must leave its screen in place.
    fireEvent.press(screen.getByTestId('tab-Prices'));
    expect(screen.getByText('screen:Prices')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('add-product-button')));
    expect(screen.getByText('screen:AddProduct')).toBeTruthy();
  });
});
