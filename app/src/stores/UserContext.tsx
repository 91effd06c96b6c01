import React, { createContext, useContext, useMemo } from 'react';
import type { CallProcedure } from '@bullora/contract/plain';
import type { IdentityClient } from '@/platform/identity/types';
import { auth } from '@/platform/identity';
import { callProcedure } from '@/platform/backend';
import { HoldingsContext, HoldingsProvider } from './holdings/HoldingsStore';
import { ProfileContext, ProfileProvider } from './profile/ProfileStore';
import { RemoteConfigContext, RemoteConfigProvider } from './remoteConfig/RemoteConfigStore';
import { OUTSIDE_PROFILE, OUTSIDE_STORE, type UserStore } from './userTypes';

export type { HoldingsStore, ProfileStore, RemoteConfigStore, UserStore } from './userTypes';
export { useHoldings } from './holdings/HoldingsStore';
export { useProfile } from './profile/ProfileStore';
export { useRemoteConfig } from './remoteConfig/RemoteConfigStore';

// The user store in three parts, each with its own context, so that a reader of one part redraws
// only when that part changes: the profile (who is signed in, profile/), the holdings (holdings/),
// and the backend's configuration (remoteConfig/). `useUser()` reads all three.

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
      {(session) => (
        <RemoteConfigProvider session={session} call={call}>
          <HoldingsProvider session={session} call={call}>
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
