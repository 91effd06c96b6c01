import { useCallback, useMemo, useRef, type Dispatch, type SetStateAction } from 'react';
import type { CallProcedure, UserInfo, UserInfoPayload } from '@bullora/contract/plain';
import { deviceTimeZone, getLocale } from '@/domain/locale';
import { endsSession, type IdentityClient } from '@/platform/identity/types';
import { showToast } from '@/ui/toast';
import type { ParsedUpload, ProfileStore } from '@/stores/userTypes';

interface Inputs {
  identity: IdentityClient;
  call: CallProcedure;
  userId: string | null;
  userInfo: UserInfo | null;
  setUserInfo: Dispatch<SetStateAction<UserInfo | null>>;
}

type Actions = Pick<ProfileStore, 'updateUser' | 'validateBulkUpload' | 'checkIfUserExists'>;

/** The profile's operations that screens start. */
export function useUserActions({ identity, call, userId, userInfo, setUserInfo }: Inputs): Actions {
  // The operations read the latest values without changing identity on every profile change.
  const latest = useRef({ userId, userInfo });
  latest.current = { userId, userInfo };

  const updateUser = useCallback(
    async (fields: UserInfoPayload, onDone?: () => void) => {
      const payload = { ...fields, preferencesSet: true };
      try {
        await call('updateUser', { userId: latest.current.userId ?? '', payload });
        setUserInfo((previous) => ({ ...(previous ?? {}), ...payload }));
      } catch {
        showToast({ text1: 'Error while updating user information.', type: 'error' });
      }
      onDone?.();
    },
    [call, setUserInfo],
  );

  const validateBulkUpload = useCallback(
    async (file: ParsedUpload, onResult: (result: unknown) => void) => {
      let result: unknown;
      try {
        result = await call('validateBulkUploadFile', {
          data: file.rawArray,
          type: file.type,
          currency: latest.current.userInfo?.currency,
          // The file's days are the user's own.
          timeZone: deviceTimeZone(),
          // Typed numbers and slash dates are read the way the device writes them.
          locale: getLocale(),
          // Half the bytes of records; the client gives the records back.
          validArrayAs: 'table',
        });
      } catch (error) {
        showToast({ text1: 'Error while validateBulkUpload.', type: 'error' });
        result = error;
      }
      onResult(result);
    },
    [call],
  );

  const checkIfUserExists = useCallback(async () => {
    const current = identity.currentUser;
    if (!current) return;
    try {
      await current.reload();
    } catch (error) {
      // Only the service's own word that the session or account is dead ends the session; no
      // answer, a cut-off or unreadable one, a server failure or a fault here say nothing of it.
      if (!endsSession(error)) {
        console.log('Account check skipped, no definite answer:', (error as Error)?.message);
        return;
      }
      console.log('User has been deleted or session expired:', (error as Error)?.message);
      showToast({ text1: 'User has been deleted or session expired.', type: 'error' });
      try {
        await identity.signOut();
      } catch {
        // the identity service clears its local session even when the server cannot be told
      }
    }
  }, [identity]);

  return useMemo(
    () => ({ updateUser, validateBulkUpload, checkIfUserExists }),
    [updateUser, validateBulkUpload, checkIfUserExists],
  );
}
