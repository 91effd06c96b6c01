import React from 'react';
import { AppState } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { sendEvent } from '../account/analytics';
import App from './App';

jest.mock('../platform/identity', () => ({ auth: {} }));
jest.mock('../account/backend', () => ({ callProcedure: jest.fn() }));
jest.mock('../account/analytics', () => ({ sendEvent: jest.fn(async () => undefined) }));
jest.mock('../account/crashReports', () => ({ installCrashHandlers: jest.fn() }));
jest.mock('../account/UserContext', () => ({
  UserContextProvider: ({ children }: { children: React.ReactNode }) => children,
  useUser: () => ({ userInfo: null }),
}));
jest.mock('../domain/CurrencyContext', () => ({
  CurrencyContextProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('./AppNavigator', () => ({ AppNavigator: () => null }));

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
