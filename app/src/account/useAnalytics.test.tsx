import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { analytics } from '../platform/analytics';
import { useAnalytics } from './useAnalytics';

jest.mock('../platform/analytics', () => {
  const log: unknown[][] = [];
  const step = (name: string) => jest.fn(async (...args: unknown[]) => void log.push([name, ...args]));
  return {
    log,
    analytics: {
      logEvent: step('logEvent'),
      logScreenView: step('logScreenView'),
      setUserId: step('setUserId'),
      setUserProperty: step('setUserProperty'),
      setAnalyticsCollectionEnabled: step('setAnalyticsCollectionEnabled'),
    },
  };
});
const mockState = {
  inside: true,
  store: { userInfo: null as null | { user?: string; username?: string }, checkIfUserExists: jest.fn() },
};
jest.mock('../stores/UserContext', () => ({
  useProfile: () => mockState.store,
  useIsInsideUserStore: () => mockState.inside,
}));
const { log } = jest.requireMock('../platform/analytics') as { log: unknown[][] };

beforeEach(() => {
  log.length = 0;
  mockState.inside = true;
  mockState.store.userInfo = { user: 'ann@example.com', username: 'Ann' };
});

describe('useAnalytics', () => {
  it('adds the profile e-mail as `user` over a given one, and starts the account check', async () => {
    const { result } = renderHook(() => useAnalytics());
    await act(() => result.current.addEvents('signin', { email: 'x@y.z', user: 'spoof' }));
    expect(analytics.logEvent).toHaveBeenCalledWith('signin', { email: 'x@y.z', user: 'ann@example.com' });
    expect(mockState.store.checkIfUserExists).toHaveBeenCalledTimes(1);
  });

  it('sends an empty `user` before the profile has loaded', async () => {
    mockState.store.userInfo = null;
    const { result } = renderHook(() => useAnalytics());
    await act(() => result.current.addEvents('user_logout'));
    expect(analytics.logEvent).toHaveBeenCalledWith('user_logout', { user: '' });
  });

  it('outside the store sends no `user` and checks nothing', async () => {
    mockState.inside = false;
    const { result } = renderHook(() => useAnalytics());
    await act(() => result.current.addEvents('loader_event', { isLoading: true }));
    await act(() => result.current.addPageView('x_screen'));
    expect(analytics.logEvent).toHaveBeenCalledWith('loader_event', { isLoading: true });
    expect(mockState.store.checkIfUserExists).not.toHaveBeenCalled();
  });

  it('sends a page view under its name as both screen name and class', async () => {
    const { result } = renderHook(() => useAnalytics());
    await act(() => result.current.addPageView('profile_screen'));
    expect(analytics.logScreenView).toHaveBeenCalledWith({
      screen_name: 'profile_screen',
      screen_class: 'profile_screen',
    });
    expect(mockState.store.checkIfUserExists).toHaveBeenCalledTimes(1);
  });

  it('sets the identity in order, device_info without `user`, then collection on', async () => {
    mockState.store.userInfo = { user: 'ann@example.com' };
    const { result } = renderHook(() => useAnalytics());
    await act(() => result.current.setUserIdentity('u1'));
    expect(log).toEqual([
      ['setUserId', 'u1'],
      ['setUserProperty', 'email', 'ann@example.com'],
      ['setUserProperty', 'user_name', null],
      ['logEvent', 'device_info', { device_type: Platform.OS }],
      ['setAnalyticsCollectionEnabled', true],
    ]);
  });
});
