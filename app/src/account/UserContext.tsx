import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { CallProcedure, Country, Features, MetalEntry, Product, UserInfo } from '@bullora/contract';
import type { IdentityClient, IdentityUser } from '../platform/identity/types';
import { auth } from '../platform/identity';
import { widgets } from '../platform/widgets';
import { callProcedure } from '../platform/backend';
import { crashReporter, sendEvent } from '../platform/analytics';
import { configureGoogleSignIn } from './googleSetup';
import { showToast } from '../ui/toast';
import { OUTSIDE_STORE, sortCountries, type UserStore } from './userTypes';
import { useUserActions } from './useUserActions';

export type { UserStore, ParsedUpload } from './userTypes';

const UserContext = createContext<UserStore>(OUTSIDE_STORE);

const loaderEvent = (fn: string, isLoading: boolean) =>
  void sendEvent('loader_event', { function: fn, isLoading });
const fail = (text1: string) => showToast({ text1, type: 'error' });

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

export interface UserContextProviderProps {
  children: React.ReactNode;
  /** For tests: the identity client and the procedure client. */
  identity?: IdentityClient;
  call?: CallProcedure;
}

export function UserContextProvider({
  children,
  identity = auth,
  call = callProcedure,
}: UserContextProviderProps) {
  const [userId, setUserId] = useState<string | null>(null);
  const [identityUser, setIdentityUser] = useState<IdentityUser | null>(null);
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [userInfoLoading, setUserInfoLoading] = useState(false);
  const [productLoading, setProductLoading] = useState(true);
  const [configLoading, setConfigLoading] = useState(true);
  const [productRefreshing, setProductRefreshing] = useState(false);
  const [portfolioDetails, setPortfolioDetails] = useState<Product[]>([]);
  const [countries, setCountries] = useState<Country[]>([]);
  const [metalsList, setMetalsList] = useState<MetalEntry[]>([]);
  const [features, setFeatures] = useState<Features>({});
  const [howToUploadURL, setHowToUploadURL] = useState('');
  const [bulkUploadDocLink, setBulkUploadDocLink] = useState('');
  const [faceIdEnabled, setFaceIdEnabled] = useState(false);
  const userIdRef = useRef<string | null>(null);

  const getUserProducts = useCallback(
    async (uid: string, showIndicator: boolean) => {
      setProductRefreshing(showIndicator);
      loaderEvent('getUserProducts', showIndicator);
      try {
        const { data } = await call('getPortfolio', { userId: uid, shouldPassNew: true });
        setPortfolioDetails(data ?? []);
      } catch {
        fail('Error while fetching user products.');
        loaderEvent('getUserProducts', false);
      } finally {
        setProductLoading(false);
        setProductRefreshing(false);
        loaderEvent('getUserProducts', false);
      }
    },
    [call],
  );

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
    call('getCountries')
      .then(({ data }) => setCountries(sortCountries(data)))
      .catch(() => fail('Error while fetching countries.'));
  }, []);

  // A newly signed-in user: the three loads together, and a holdings reload on each return to the foreground.
  useEffect(() => {
    if (!userId) return;
    void (async () => {
      setUserInfoLoading(true);
      loaderEvent('getUserInfo', true);
      try {
        const { data } = await call('getUserInfo', { userId });
        setUserInfo(data ?? null);
        loaderEvent('getUserInfo', false);
      } catch {
        fail('Error while fetching user information.');
        loaderEvent('getUserInfo', false);
      } finally {
        setUserInfoLoading(false);
        loaderEvent('getUserInfo', false);
      }
    })();
    void (async () => {
      try {
        const { data } = await call('getConfig', { shouldPassNew: true });
        if (!Array.isArray(data?.metals)) throw new Error('Configuration without metals');
        setMetalsList(data.metals);
        setFeatures(data.features ?? {});
        setHowToUploadURL(data.bulkUploadVideoLink);
        setBulkUploadDocLink(data.bulkUploadDocLink);
      } catch {
        fail('Error while get config.');
      } finally {
        setConfigLoading(false);
      }
    })();
    void getUserProducts(userId, false);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getUserProducts(userId, false);
    });
    return () => subscription.remove();
  }, [userId, call, getUserProducts]);

  const actions = useUserActions({ identity, call, userId, userInfo, setUserInfo, getUserProducts });
  // Derived from the metals alone, so that readers keep the same arrays while other fields change.
  const allMetals = useMemo(() => metalsList.map((metal) => metal.value), [metalsList]);
  const chipsData = useMemo(() => ['Everything', ...metalsList.map((metal) => metal.label)], [metalsList]);

  const value = useMemo<UserStore>(
    () => ({
      authenticated: userId !== null,
      userId,
      identityUser,
      userInfo,
      userInfoLoading,
      productLoading,
      configLoading,
      productRefreshing,
      portfolioDetails,
      countries,
      metalsList,
      allMetals,
      chipsData,
      features,
      howToUploadURL,
      bulkUploadDocLink,
      faceIdEnabled,
      setPortfolioDetails,
      setFaceIdEnabled,
      ...actions,
    }),
    [
      userId,
      identityUser,
      userInfo,
      userInfoLoading,
      productLoading,
      configLoading,
      productRefreshing,
      portfolioDetails,
      countries,
      metalsList,
      allMetals,
      chipsData,
      features,
      howToUploadURL,
      bulkUploadDocLink,
      faceIdEnabled,
      actions,
    ],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

/** The user store; outside the provider, fixed defaults (nobody signed in). */
export function useUser(): UserStore {
  return useContext(UserContext);
}

/** True inside the provider: events sent from there carry the `user` parameter. */
export function useIsInsideUserStore(): boolean {
  return useContext(UserContext) !== OUTSIDE_STORE;
}
