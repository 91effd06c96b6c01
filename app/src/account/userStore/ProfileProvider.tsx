import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { CallProcedure, Country, UserInfo } from '@bullora/contract';
import type { IdentityClient, IdentityUser } from '../../platform/identity/types';
import { widgets } from '../../platform/widgets';
import { crashReporter } from '../../platform/analytics';
import { configureGoogleSignIn } from '../googleSetup';
import { useUserActions } from '../useUserActions';
import { OUTSIDE_PROFILE, sortCountries, type ProfileStore } from '../userTypes';
import { loaderEvent, runStoreLoad } from './load';

export const ProfileContext = createContext<ProfileStore>(OUTSIDE_PROFILE);

/** Hands the signed-in identity to the iOS widget, each call awaited before the next. */
async function shareWithWidget(identity: IdentityClient, user: IdentityUser | null): Promise<void> {
  if (!widgets.sharesIdentity) return;
  try {
    const token = identity.currentUser ? await identity.currentUser.getIdToken() : null;
    await widgets.setAuthToken(token);
    await widgets.setUID(user?.uid ?? null);
    if (user?.refreshToken) await widgets.setRefreshToken(user.refreshToken);
    else console.log('User or Refresh Token not available yet');
  } catch (error) {
    // The widget catches up at the next change; the sign-in itself goes on.
    console.log('Widget update failed:', (error as Error)?.message);
  }
}

/**
 * Who is signed in (from the identity service), their profile and the country list. The other
 * parts of the store are drawn inside, from the signed-in user's id.
 */
export function ProfileProvider({
  identity,
  call,
  children,
}: {
  identity: IdentityClient;
  call: CallProcedure;
  children: (userId: string | null) => React.ReactNode;
}) {
  const [userId, setUserId] = useState<string | null>(null);
  const [identityUser, setIdentityUser] = useState<IdentityUser | null>(null);
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [userInfoLoading, setUserInfoLoading] = useState(false);
  const [countries, setCountries] = useState<Country[]>([]);
  const [faceIdEnabled, setFaceIdEnabled] = useState(false);
  const userIdRef = useRef<string | null>(null);

  // Store start: once, with the clients given at creation.
  useEffect(() => {
    configureGoogleSignIn();
    loaderEvent('onAuthStateChanged', true);
    identity.onAuthStateChanged(async (user) => {
      await shareWithWidget(identity, user);
      const uid = user?.uid ?? null;
      // The loader covers the gap until the profile load of a newly reported user has started.
      if (uid && uid !== userIdRef.current) setUserInfoLoading(true);
      userIdRef.current = uid;
      setUserId(uid);
      setIdentityUser(user);
      if (user) {
        void crashReporter.setUserId(user.uid);
        void crashReporter.setAttribute('email', user.email ?? '');
      }
      loaderEvent('onAuthStateChanged', false);
    });
    void runStoreLoad({
      fetch: () => call('getCountries'),
      apply: ({ data }) => setCountries(sortCountries(data)),
      failText: 'Error while fetching countries.',
    });
  }, []);

  useEffect(() => {
    if (!userId) return;
    setUserInfoLoading(true);
    void runStoreLoad({
      fetch: () => call('getUserInfo', { userId }),
      apply: ({ data }) => setUserInfo(data ?? null),
      failText: 'Error while fetching user information.',
      settle: () => setUserInfoLoading(false),
      report: { name: 'getUserInfo', start: true, afterSuccess: true },
    });
  }, [userId, call]);

  const actions = useUserActions({ identity, call, userId, userInfo, setUserInfo });

  const value = useMemo<ProfileStore>(
    () => ({
      authenticated: userId !== null,
      userId,
      identityUser,
      userInfo,
      userInfoLoading,
      countries,
      faceIdEnabled,
      setFaceIdEnabled,
      ...actions,
    }),
    [userId, identityUser, userInfo, userInfoLoading, countries, faceIdEnabled, actions],
  );
  return <ProfileContext.Provider value={value}>{children(userId)}</ProfileContext.Provider>;
}

/** The profile part of the user store; a reader redraws only when it changes. */
export function useProfile(): ProfileStore {
  return useContext(ProfileContext);
}
