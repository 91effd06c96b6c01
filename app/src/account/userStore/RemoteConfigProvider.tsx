import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { CallProcedure, Features, MetalEntry } from '@bullora/contract';
import { OUTSIDE_CONFIG, type RemoteConfigStore } from '../userTypes';
import { runStoreLoad } from './load';

export const RemoteConfigContext = createContext<RemoteConfigStore>(OUTSIDE_CONFIG);

interface Links {
  howToUploadURL: string;
  bulkUploadDocLink: string;
}

/** The backend's configuration, loaded for each newly signed-in user; kept over a sign-out. */
export function RemoteConfigProvider({
  userId,
  call,
  children,
}: {
  userId: string | null;
  call: CallProcedure;
  children: React.ReactNode;
}) {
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
