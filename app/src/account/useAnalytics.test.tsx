/*
 * Checks what `useAnalytics` hands to the analytics client, inside the user store and outside it.
 * The client is replaced by fakes that append their name and arguments to one shared `log`, so a
 * test can look at a single call or at the order of several. `inStore` renders the hook with a
 * chosen profile and then empties that log.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { analytics } from '@/platform/analytics';
import type { UserInfo } from '@bullora/contract';
import { OUTSIDE_PROFILE } from '@/stores/userTypes';
import { renderHookWithStores } from '@/testing/render';
import { useAnalytics } from './useAnalytics';

// Jest hoists this call above the imports, so the factory creates `log` itself rather than use a
// variable of the test module; `requireMock` below fetches the same array.
jest.mock('@/platform/analytics', () => {
  const log: unknown[][] = [];
  const step = (name: string) => jest.fn(async (...args: unknown[]) => void log.push([name, ...args]));
  return {
    log,
    sendEvent: jest.fn(async () => undefined),
    analytics: {
      logEvent: step('logEvent'),
      logScreenView: step('logScreenView'),
      setUserId: step('setUserId'),
      setUserProperty: step('setUserProperty'),
      setAnalyticsCollectionEnabled: step('setAnalyticsCollectionEnabled'),
    },
  };
});
const { log } = jest.requireMock('@/platform/analytics') as { log: unknown[][] };

const ANN = { user: 'ann@example.com', username: 'Ann' };

/** The hook inside the stores, for a user with that profile; the log starts empty. */
async function inStore(profile: Partial<UserInfo> | null = ANN) {
  const view = await renderHookWithStores(() => useAnalytics(), { profile });
  // Emptied in place because the fakes hold this very array; anything logged during rendering is
  // dropped.
  log.length = 0;
  return view;
}

describe('useAnalytics', () => {
  it('adds the profile e-mail as `user` over a given one, and starts the account check', async () => {
    const { result, spies } = await inStore();
    // The given `user` must lose to the profile's e-mail, while `email` passes through unchanged.
    await act(() => result.current.addEvents('signin', { email: 'x@y.z', user: 'spoof' }));
    expect(analytics.logEvent).toHaveBeenCalledWith('signin', { email: 'x@y.z', user: 'ann@example.com' });
    expect(spies.checkIfUserExists).toHaveBeenCalledTimes(1);
  });

  it('sends an empty `user` before the profile has loaded', async () => {
    const { result } = await inStore(null);
    await act(() => result.current.addEvents('user_logout'));
    expect(analytics.logEvent).toHaveBeenCalledWith('user_logout', { user: '' });
  });

  it('outside the store sends no `user` and checks nothing', async () => {
    // Outside the provider the store's readers get its fixed defaults.
    const check = jest.spyOn(OUTSIDE_PROFILE, 'checkIfUserExists');
    // Rendered without the stores, so the hook finds itself outside the provider.
    const { result } = renderHook(() => useAnalytics());
    await act(() => result.current.addEvents('loader_event', { isLoading: true }));
    await act(() => result.current.addPageView('x_screen'));
    expect(analytics.logEvent).toHaveBeenCalledWith('loader_event', { isLoading: true });
    expect(check).not.toHaveBeenCalled();
  });

  it('sends a page view under its name as both screen name and class', async () => {
    const { result, spies } = await inStore();
    await act(() => result.current.addPageView('profile_screen'));
    expect(analytics.logScreenView).toHaveBeenCalledWith({
      screen_name: 'profile_screen',
      screen_class: 'profile_screen',
    });
    expect(spies.checkIfUserExists).toHaveBeenCalledTimes(1);
  });

  it('sets the identity in order, device_info without `user`, then collection on', async () => {
    // This profile has no `username`, so `user_name` is expected as null rather than left out.
    const { result } = await inStore({ user: 'ann@example.com' });
    await act(() => result.current.setUserIdentity('u1'));
    // Comparing the whole log makes an extra, missing or reordered call fail. `device_info` has no
    // `user` because the hook sends it straight to the client, not through `addEvents`.
    expect(log).toEqual([
      ['setUserId', 'u1'],
      ['setUserProperty', 'email', 'ann@example.com'],
      ['setUserProperty', 'user_name', null],
      ['logEvent', 'device_info', { device_type: Platform.OS }],
      ['setAnalyticsCollectionEnabled', true],
    ]);
  });
});
