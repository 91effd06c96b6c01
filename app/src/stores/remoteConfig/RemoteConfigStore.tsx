import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { Features, MetalEntry } from '@bullora/contract/plain';
import { runStoreLoad, type UserPartProps } from '@/stores/storeLoad';
import { OUTSIDE_CONFIG, type RemoteConfigStore } from '@/stores/userTypes';

// The backend's configuration.

export const RemoteConfigContext = createContext<RemoteConfigStore>(OUTSIDE_CONFIG);

interface Links {
  howToUploadURL: string;
  bulkUploadDocLink: string;
}

const NO_LINKS: Links = { howToUploadURL: '', bulkUploadDocLink: '' };

/** The backend's configuration, loaded for each new session; emptied when the session changes. */
export function RemoteConfigProvider({ session, call, children }: UserPartProps) {
  const [metalsList, setMetalsList] = useState<MetalEntry[]>([]);
  const [features, setFeatures] = useState<Features>({});
  const [links, setLinks] = useState<Links>(NO_LINKS);
  const [configLoading, setConfigLoading] = useState(true);
  const latestSession = useRef(session);
  latestSession.current = session;

  useEffect(() => {
    setMetalsList((list) => (list.length === 0 ? list : []));
    setFeatures((flags) => (Object.keys(flags).length === 0 ? flags : {}));
    setLinks(NO_LINKS);
    if (!session.userId) return;
    setConfigLoading(true);
    void runStoreLoad({
      fetch: () => call('getConfig', { shouldPassNew: true }),
      current: () => latestSession.current.key === session.key,
      apply: ({ data }) => {
        if (!Array.isArray(data?.metals)) throw new Error('Configuration without metals');
        setMetalsList(data.metals);
        setFeatures(data.features ?? {});
        setLinks({ howToUploadURL: data.bulkUploadVideoLink, bulkUploadDocLink: data.bulkUploadDocLink });
      },
      failText: 'Error while get config.',
      settle: () => setConfigLoading(false),
    });
  }, [session, call]);

  // A later read keeps what is shown when it fails: the flags matter, a toast for them would not.
  const refreshConfig = useCallback(async () => {
    const { key, userId } = latestSession.current;
    if (!userId) return;
    try {
      const { data } = await call('getConfig', { shouldPassNew: true });
      // An answer for a session that has ended since is dropped.
      if (data?.features && latestSession.current.key === key) setFeatures(data.features);
    } catch {
      // The previous configuration stays.
    }
  }, [call]);

  // Derived from the metals alone, so that readers keep the same arrays while other fields change.
  const allMetals = useMemo(() => metalsList.map((metal) => metal.value), [metalsList]);
  const chipsData = useMemo(() => ['Everything', ...metalsList.map((metal) => metal.label)], [metalsList]);

  const value = useMemo<RemoteConfigStore>(
    () => ({ metalsList, allMetals, chipsData, features, ...links, configLoading, refreshConfig }),
    [metalsList, allMetals, chipsData, features, links, configLoading, refreshConfig],
  );
  return <RemoteConfigContext.Provider value={value}>{children}</RemoteConfigContext.Provider>;
}

/** The configuration part of the user store; a reader redraws only when it changes. */
export function useRemoteConfig(): RemoteConfigStore {
  return useContext(RemoteConfigContext);
}
