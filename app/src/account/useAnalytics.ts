/*
 * Gives screens functions that pass events, page views and the user's identity to the platform
 * analytics client. Each render stores the current profile and account check in one ref, which the
 * callbacks read when called; they can thus stay the same functions across renders and still see
 * the newest profile.
 */
import { useCallback, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { analytics } from '@/platform/analytics';
import { useIsInsideUserStore, useProfile } from '@/stores/UserContext';

export interface AnalyticsSender {
  addEvents: (name: string, params?: Record<string, unknown>) => Promise<void>;
  addPageView: (name: string) => Promise<void>;
  setUserIdentity: (uid: string) => Promise<void>;
}

/**
 * The analytics sender for screens. Inside the user store every call first starts the account
 * check, and events carry `user` = the profile's e-mail (empty before the profile has loaded).
 * Failures of the analytics client reach the caller.
 */
export function useAnalytics(): AnalyticsSender {
  const inside = useIsInsideUserStore();
  const { userInfo, checkIfUserExists } = useProfile();
  const latest = useRef({ inside, userInfo, checkIfUserExists });
  latest.current = { inside, userInfo, checkIfUserExists };

  const startCheck = useCallback(() => {
    // Started but not awaited, so the check does not hold up the analytics call.
    if (latest.current.inside) void latest.current.checkIfUserExists();
  }, []);

  const addEvents = useCallback(
    async (name: string, params: Record<string, unknown> = {}) => {
      startCheck();
      const { inside: withUser, userInfo: profile } = latest.current;
      await analytics.logEvent(name, withUser ? { ...params, user: profile?.user ?? '' } : params);
    },
    [startCheck],
  );

  const addPageView = useCallback(
    async (name: string) => {
      startCheck();
      await analytics.logScreenView({ screen_name: name, screen_class: name });
    },
    [startCheck],
  );

  const setUserIdentity = useCallback(
    async (uid: string) => {
      startCheck();
      // Read once before the awaits, so e-mail and name come from the same profile.
      const profile = latest.current.userInfo;
      await analytics.setUserId(uid);
      await analytics.setUserProperty('email', profile?.user ?? null);
      await analytics.setUserProperty('user_name', profile?.username ?? null);
      await analytics.logEvent('device_info', { device_type: Platform.OS });
      // Reached only if the calls before it succeeded, since a rejection ends the sequence.
      await analytics.setAnalyticsCollectionEnabled(true);
    },
    [startCheck],
  );

  return useMemo(
    () => ({ addEvents, addPageView, setUserIdentity }),
    [addEvents, addPageView, setUserIdentity],
  );
}
