import React from 'react';
import { AppState } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { sendEvent } from '../platform/analytics';
import App from './App';

// The real provider draws nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/identity', () => ({ auth: {} }));
jest.mock('../platform/backend', () => ({ callProcedure: jest.fn() }));
jest.mock('../platform/analytics', () => ({ sendEvent: jest.fn(async () => undefined) }));
jest.mock('../platform/analytics/crashReports', () => ({ installCrashHandlers: jest.fn() }));
let mockUserInfo: { currency?: string } | null = null;
jest.mock('../stores/UserContext', () => ({
  UserContextProvider: ({ children }: { children: React.ReactNode }) => children,
  useProfile: () => ({ userInfo: mockUserInfo }),
}));
// [loaded, error] as expo-font reports them.
let mockFonts: [boolean, Error | null] = [true, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFonts }));
jest.mock('../stores/prices/CurrencyContext', () => ({
  CurrencyContextProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('./AppNavigator', () => ({
  AppNavigator: ({ fontsReady }: { fontsReady: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    const { useTheme } = jest.requireActual('../ui');
    return <Text>{`navigator fonts:${fontsReady} currency:${useTheme().userCurrency}`}</Text>;
  },
}));

const rootLoaderEvents = () =>
  (sendEvent as jest.Mock).mock.calls.filter(
    ([name, params]) =>
      name === 'loader_event' && params.function === 'onAuthStateChanged' && params.isLoading === true,
  );

async function start() {
  render(<App />);
  await act(async () => undefined);
}

const appStateListeners = () =>
  (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);

beforeEach(async () => {
  await AsyncStorage.clear();
  mockUserInfo = null;
  mockFonts = [true, null];
});

describe('App start-up', () => {
  it('sends no root loader_event on a first start', async () => {
    await start();
    expect(rootLoaderEvents()).toHaveLength(0);
  });

  it('remembers a trip to the background, and a later start sends the root loader_event', async () => {
    await start();
    await act(async () => appStateListeners().forEach((listener) => listener('inactive')));
    expect(await AsyncStorage.getItem('lastAppState')).toBeNull();
    await act(async () => appStateListeners().forEach((listener) => listener('background')));
    expect(await AsyncStorage.getItem('lastAppState')).toBe('background');

    await start();
    expect(rootLoaderEvents()).toHaveLength(1);
  });

  it('goes on starting when the device store fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await start();
    expect(rootLoaderEvents()).toHaveLength(0);
  });
});

describe('App root', () => {
  it('hands the profile currency to the theme, the currency switch reads it there', async () => {
    mockUserInfo = { currency: 'EUR' };
    await start();
    expect(screen.getByText('navigator fonts:true currency:EUR')).toBeTruthy();
  });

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
