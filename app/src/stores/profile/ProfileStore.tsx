import React, {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CallProcedure, Country, UserInfo } from '@bullora/contract/plain';
import type { IdentityClient, IdentityUser } from '@/platform/identity/types';
import { crashReporter } from '@/platform/analytics/crashReports';
import { widgets } from '@/platform/widgets';
import { configureGoogleSignIn } from '@/account/googleSetup';
import { loaderEvent, runStoreLoad, type Session } from '@/stores/storeLoad';
import { OUTSIDE_PROFILE, sortCountries, type ProfileStore } from '@/stores/userTypes';
import { useUserActions } from './useUserActions';

// The profile: who is signed in, their profile and the country list.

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
  children: (session: Session) => React.ReactNode;
}) {
  const [session, setSession] = useState<Session>({ userId: null, key: 0 });
  const { userId } = session;
  const [identityUser, setIdentityUser] = useState<IdentityUser | null>(null);
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [userInfoLoading, setUserInfoLoading] = useState(false);
  const [identityKnown, setIdentityKnown] = useState(false);
  const [countries, setCountries] = useState<Country[]>([]);
  const [faceIdEnabled, setFaceIdEnabled] = useState(false);
  const sessionRef = useRef(session);
  const reports = useRef(0);

  const start = useEffectEvent(() => {
    configureGoogleSignIn();
    loaderEvent('onAuthStateChanged', true);
    identity.onAuthStateChanged(async (user) => {
      const report = ++reports.current;
      await shareWithWidget(identity, user);
      // A later report that came in meanwhile holds: this one's user is gone already.
      if (report !== reports.current) return;
      const uid = user?.uid ?? null;
      if (uid !== sessionRef.current.userId) {
        sessionRef.current = { userId: uid, key: sessionRef.current.key + 1 };
        // The loader covers the gap until the new session's profile load has started.
        if (uid) setUserInfoLoading(true);
        setSession(sessionRef.current);
      }
      setIdentityUser(user);
      setIdentityKnown(true);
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
  });
  // Store start: once, with the clients given at creation.
  useEffect(() => start(), []);

  // Each session starts without the profile of the one before. The flag raised for a session is
  // cleared by its load, or at once when nobody is signed in.
  useEffect(() => {
    setUserInfo(null);
    const uid = session.userId;
    if (!uid) {
      setUserInfoLoading(false);
      return;
    }
    setUserInfoLoading(true);
    void runStoreLoad({
      fetch: () => call('getUserInfo', { userId: uid }),
      current: () => sessionRef.current.key === session.key,
      apply: ({ data }) => setUserInfo(data ?? null),
      failText: 'Error while fetching user information.',
      settle: () => setUserInfoLoading(false),
      report: { name: 'getUserInfo', start: true, afterSuccess: true },
    });
  }, [session, call]);

  const actions = useUserActions({ identity, call, userId, userInfo, setUserInfo });

  const value = useMemo<ProfileStore>(
    () => ({
      authenticated: userId !== null,
      userId,
      identityUser,
      userInfo,
      userInfoLoading,
      identityKnown,
      countries,
      faceIdEnabled,
      setFaceIdEnabled,
      ...actions,
    }),
    [userId, identityUser, userInfo, userInfoLoading, identityKnown, countries, faceIdEnabled, actions],
  );
  return <ProfileContext.Provider value={value}>{children(session)}</ProfileContext.Provider>;
}

/** The profile part of the user store; a reader redraws only when it changes. */
export function useProfile(): ProfileStore {
  return useContext(ProfileContext);
}
