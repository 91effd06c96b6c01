import React, { createContext, useContext, useMemo } from 'react';
import type { CallProcedure } from '@bullora/contract';
import type { IdentityClient } from '../platform/identity/types';
import { auth } from '../platform/identity';
import { callProcedure } from '../platform/backend';
import { HoldingsContext, HoldingsProvider } from './userStore/HoldingsProvider';
import { ProfileContext, ProfileProvider } from './userStore/ProfileProvider';
import { RemoteConfigContext, RemoteConfigProvider } from './userStore/RemoteConfigProvider';
import { OUTSIDE_PROFILE, OUTSIDE_STORE, type UserStore } from './userTypes';

export type { HoldingsStore, ParsedUpload, ProfileStore, RemoteConfigStore, UserStore } from './userTypes';
export { useProfile } from './userStore/ProfileProvider';
export { useHoldings } from './userStore/HoldingsProvider';
export { useRemoteConfig } from './userStore/RemoteConfigProvider';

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
