/*
 * Renders the whole `App` over fake identity, backend, analytics and font modules, and checks what
 * the root adds to its stores. The start-up tests follow the background marker from an app state
 * change through the device store to the `loader_event` of a later start. The root tests read the
 * theme currency and the font state from the text a replaced navigator prints. `mockAnswers`,
 * `mockFonts` and `starts` are shared by the tests and set afresh before each one, so a test
 * changes them before the step that reads them.
 */
import React from 'react';
import { AppState } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { sendEvent } from '@/platform/analytics';
import { auth } from '@/platform/identity';
import { fakeUser, type FakeIdentity } from '@/testing/fakes';
import { settle } from '@/testing/render';
import App from './App';

// The real provider draws nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The app's own stores run over a fake identity service and backend.
jest.mock('@/platform/identity', () => ({ auth: jest.requireActual('@/testing/fakes').fakeIdentity() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names begin with `mock`, so the prefix has to stay.
 */
const mockAnswers: Record<string, unknown> = {};
jest.mock('@/platform/backend', () => ({
  // The fake backend is built at each call, so an answer a test replaces is used from the next
  // call on.
  callProcedure: (name: string, request: unknown) =>
    jest.requireActual('@/testing/fakes').fakeBackend(mockAnswers).call(name, request),
}));
jest.mock('@/platform/analytics', () => ({
  sendEvent: jest.fn(async () => undefined),
  analytics: { logEvent: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/analytics/crashReports', () => ({
  installCrashHandlers: jest.fn(),
  crashReporter: { setUserId: jest.fn(), setAttribute: jest.fn() },
}));
// [loaded, error] as expo-font reports them.
let mockFonts: [boolean, Error | null] = [true, null];
// `mockFonts` is read when the hook runs, not when the module is mocked, which lets a test assign
// another pair before `start()`.
jest.mock('expo-font', () => ({ useFonts: () => mockFonts }));
jest.mock('./AppNavigator', () => ({
  AppNavigator: ({ fontsReady }: { fontsReady: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    const { useTheme } = jest.requireActual('@/ui');
    return <Text>{`navigator fonts:${fontsReady} currency:${useTheme().userCurrency}`}</Text>;
  },
}));

/** The root's loader_event beside the one the user store sends at each start of its own. */
const rootLoaderEvents = () =>
  (sendEvent as jest.Mock).mock.calls
    .filter(
      ([name, params]) =>
        name === 'loader_event' && params.function === 'onAuthStateChanged' && params.isLoading === true,
    )
    .slice(starts);
/**
 * Both senders use the same name and parameters, so the helper drops as many matches as there were
 * starts. With two starts and one root event there are three matches, and `slice(2)` leaves one.
 * This needs the recorded `sendEvent` calls to begin empty in each test.
 */
let starts = 0;

async function start() {
  starts += 1;
  render(<App />);
  await act(async () => undefined);
  await settle();
}

/**
 * Collects every listener registered so far, across all starts of the test, by taking the second
 * argument of each call.
 */
const appStateListeners = () =>
  (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);

beforeEach(async () => {
  // A `lastAppState` left by an earlier test would make the next first start look like a return
  // from the background.
  await AsyncStorage.clear();
  starts = 0;
  Object.assign(mockAnswers, {
    getCountries: [],
    getConfig: { metals: [], features: {}, bulkUploadVideoLink: '', bulkUploadDocLink: '' },
    getPortfolio: [],
    getSupportedCurrencies: [],
    getPrices: { currencies: { USD: 1 } },
    getUserInfo: null,
  });
  mockFonts = [true, null];
});

describe('App start-up', () => {
  it('sends no root loader_event on a first start', async () => {
    await start();
    expect(rootLoaderEvents()).toHaveLength(0);
  });

  it('remembers a trip to the background, and a later start sends the root loader_event', async () => {
    await start();
    // `inactive` must write nothing; only `background` leaves the marker the second start looks
    // for.
    await act(async () => appStateListeners().forEach((listener) => listener('inactive')));
    expect(await AsyncStorage.getItem('lastAppState')).toBeNull();
    await act(async () => appStateListeners().forEach((listener) => listener('background')));
    expect(await AsyncStorage.getItem('lastAppState')).toBe('background');

    await start();
    expect(rootLoaderEvents()).toHaveLength(1);
  });

  it('goes on starting when the device store fails', async () => {
    // Rejects a single read; later reads answer normally again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await start();
    expect(rootLoaderEvents()).toHaveLength(0);
  });
});

describe('App root', () => {
  it('hands the profile currency to the theme, the currency switch reads it there', async () => {
    // Set before the user is reported, because the report is what starts the profile load.
    mockAnswers.getUserInfo = { currency: 'EUR' };
    await start();
    await act(async () => (auth as FakeIdentity).report(fakeUser('u1')));
    await settle();
    expect(screen.getByText('navigator fonts:true currency:EUR')).toBeTruthy();
  });

  // Each row gives the font hook's pair and the expected flag. A failed load, `[false, Error]`,
  // still counts as settled, so missing fonts cannot hold the app back.
  it.each<[string, [boolean, Error | null], boolean]>([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('no font file')], true],
  ])('tells the navigator whether the fonts are settled while they are %s', async (_, fonts, ready) => {
    mockFonts = fonts;
    await start();
    expect(screen.getByText(new RegExp(`^navigator fonts:${ready} `))).toBeTruthy();
  });
});
