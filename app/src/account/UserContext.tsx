import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { CallProcedure, Country, Features, MetalEntry, Product, UserInfo } from '@bullora/contract';
import type { IdentityClient, IdentityUser } from '../platform/identity/types';
import { auth } from '../platform/identity';
import { callProcedure } from '../platform/backend';
import { sendEvent } from '../platform/analytics';
import { crashReporter } from '../platform/analytics/crashReports';
import { widgets } from '../platform/widgets';
import { showToast } from '../ui/toast';
import { configureGoogleSignIn } from './googleSetup';
import { useUserActions } from './useUserActions';
import {
  OUTSIDE_CONFIG,
  OUTSIDE_HOLDINGS,
  OUTSIDE_PROFILE,
  OUTSIDE_STORE,
  sortCountries,
  type HoldingsStore,
  type ProfileStore,
  type RemoteConfigStore,
  type UserStore,
} from './userTypes';

export type { HoldingsStore, ParsedUpload, ProfileStore, RemoteConfigStore, UserStore } from './userTypes';

// The user store in three parts, each with its own context, so that a reader of one part redraws
// only when that part changes: the profile (who is signed in), the holdings, and the backend's
// configuration. `useUser()` reads all three.

// The one load helper of the three parts.

/** One load of the user store: a procedure call whose answer goes into the store. */
interface StoreLoad<T> {
  fetch: () => Promise<T>;
  /** Takes the answer into the store; a throw counts as a failed load. */
  apply: (answer: T) => void;
  /** The error toast of a failed load; the store keeps what it had. */
  failText: string;
  /** Clears the load's flags, whatever the outcome. */
  settle?: () => void;
  /**
   * Reports the load as `loader_event`s: `start` first, then `false` after a failure (or, with
   * `afterSuccess`, after a success) and once more at the end.
   */
  report?: { name: string; start: boolean; afterSuccess?: boolean };
}

const loaderEvent = (fn: string, isLoading: boolean) =>
  void sendEvent('loader_event', { function: fn, isLoading });

/** Runs a load of the user store; it never rejects. */
async function runStoreLoad<T>({ fetch, apply, failText, settle, report }: StoreLoad<T>): Promise<void> {
  if (report) loaderEvent(report.name, report.start);
  try {
    apply(await fetch());
    if (report?.afterSuccess) loaderEvent(report.name, false);
  } catch {
    showToast({ text1: failText, type: 'error' });
    if (report) loaderEvent(report.name, false);
  } finally {
    settle?.();
    if (report) loaderEvent(report.name, false);
  }
}

// The profile: who is signed in, their profile and the country list.

const ProfileContext = createContext<ProfileStore>(OUTSIDE_PROFILE);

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
function ProfileProvider({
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

/** What the parts of the store drawn for the signed-in user are given. */
interface UserPartProps {
  userId: string | null;
  call: CallProcedure;
  children: React.ReactNode;
}

// The holdings.

const HoldingsContext = createContext<HoldingsStore>(OUTSIDE_HOLDINGS);

/** The holdings of `userId`: loaded when the user changes and on each return to the foreground. */
function HoldingsProvider({ userId, call, children }: UserPartProps) {
  const [portfolioDetails, setPortfolioDetails] = useState<Product[]>([]);
  const [productLoading, setProductLoading] = useState(true);
  const [productRefreshing, setProductRefreshing] = useState(false);
  const latestUser = useRef(userId);
  latestUser.current = userId;

  const load = useCallback(
    (uid: string, showIndicator: boolean) => {
      setProductRefreshing(showIndicator);
      return runStoreLoad({
        fetch: () => call('getPortfolio', { userId: uid, shouldPassNew: true }),
        apply: ({ data }) => setPortfolioDetails(data ?? []),
        failText: 'Error while fetching user products.',
        settle: () => {
          setProductLoading(false);
          setProductRefreshing(false);
        },
        report: { name: 'getUserProducts', start: showIndicator },
      });
    },
    [call],
  );

  useEffect(() => {
    if (!userId) return;
    void load(userId, false);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load(userId, false);
    });
    return () => subscription.remove();
  }, [userId, load]);

  const refreshProducts = useCallback(
    (showIndicator = true) => {
      const uid = latestUser.current;
      if (uid) void load(uid, showIndicator);
    },
    [load],
  );

  const value = useMemo<HoldingsStore>(
    () => ({ portfolioDetails, setPortfolioDetails, productLoading, productRefreshing, refreshProducts }),
    [portfolioDetails, productLoading, productRefreshing, refreshProducts],
  );
  return <HoldingsContext.Provider value={value}>{children}</HoldingsContext.Provider>;
}

/** The holdings part of the user store; a reader redraws only when it changes. */
export function useHoldings(): HoldingsStore {
  return useContext(HoldingsContext);
}

// The backend's configuration.

const RemoteConfigContext = createContext<RemoteConfigStore>(OUTSIDE_CONFIG);

interface Links {
  howToUploadURL: string;
  bulkUploadDocLink: string;
}

/** The backend's configuration, loaded for each newly signed-in user; kept over a sign-out. */
function RemoteConfigProvider({ userId, call, children }: UserPartProps) {
  const [metalsList, setMetalsList] = useState<MetalEntry[]>([]);
  const [features, setFeatures] = useState<Features>({});
  const [links, setLinks] = useState<Links>({ howToUploadURL: '', bulkUploadDocLink: '' });
  const [configLoading, setConfigLoading] = useState(true);

  useEffect(() => {
    if (!userId) return;
    void runStoreLoad({
      fetch: () => call('getConfig', { shouldPassNew: true }),
      apply: ({ data }) => {
        if (!Array.isArray(data?.metals)) throw new Error('Configuration without metals');
        setMetalsList(data.metals);
        setFeatures(data.features ?? {});
        setLinks({ howToUploadURL: data.bulkUploadVideoLink, bulkUploadDocLink: data.bulkUploadDocLink });
      },
      failText: 'Error while get config.',
      settle: () => setConfigLoading(false),
    });
  }, [userId, call]);

  // Derived from the metals alone, so that readers keep the same arrays while other fields change.
  const allMetals = useMemo(() => metalsList.map((metal) => metal.value), [metalsList]);
  const chipsData = useMemo(() => ['Everything', ...metalsList.map((metal) => metal.label)], [metalsList]);

  const value = useMemo<RemoteConfigStore>(
    () => ({ metalsList, allMetals, chipsData, features, ...links, configLoading }),
    [metalsList, allMetals, chipsData, features, links, configLoading],
  );
  return <RemoteConfigContext.Provider value={value}>{children}</RemoteConfigContext.Provider>;
}

/** The configuration part of the user store; a reader redraws only when it changes. */
export function useRemoteConfig(): RemoteConfigStore {
  return useContext(RemoteConfigContext);
}

// The whole store.

const UserContext = createContext<UserStore>(OUTSIDE_STORE);

/** The three parts as one value, for the readers of `useUser()`. */
function WholeStore({ children }: { children: React.ReactNode }) {
  const profile = useContext(ProfileContext);
  const holdings = useContext(HoldingsContext);
  const config = useContext(RemoteConfigContext);
  const value = useMemo(() => ({ ...profile, ...holdings, ...config }), [profile, holdings, config]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export interface UserContextProviderProps {
  children: React.ReactNode;
  /** For tests: the identity client and the procedure client. */
  identity?: IdentityClient;
  call?: CallProcedure;
}

/**
 * The user store, in three parts with a context each: the profile (`useProfile`), the holdings
 * (`useHoldings`) and the backend's configuration (`useRemoteConfig`). A reader of one part redraws
 * only when that part changes; `useUser()` reads all of them.
 */
export function UserContextProvider({
  children,
  identity = auth,
  call = callProcedure,
}: UserContextProviderProps) {
  return (
    <ProfileProvider identity={identity} call={call}>
      {(userId) => (
        <RemoteConfigProvider userId={userId} call={call}>
          <HoldingsProvider userId={userId} call={call}>
            <WholeStore>{children}</WholeStore>
          </HoldingsProvider>
        </RemoteConfigProvider>
      )}
    </ProfileProvider>
  );
}

/** The whole user store; outside the provider, fixed defaults (nobody signed in). */
export function useUser(): UserStore {
  return useContext(UserContext);
}

/** True inside the provider: events sent from there carry the `user` parameter. */
export function useIsInsideUserStore(): boolean {
  return useContext(ProfileContext) !== OUTSIDE_PROFILE;
}
