/*
 * Wraps the user store's backend and identity calls as callbacks with stable references. The
 * current user id and profile travel through a ref written on each render, while a successful
 * profile write goes back through `setUserInfo`. Failures of the profile write, the upload check
 * and the account reload are caught here and shown as toasts, so screens continue through their
 * callbacks instead of catching errors.
 */
import { useCallback, useMemo, useRef, type Dispatch, type SetStateAction } from 'react';
import type { CallProcedure, UserInfo, UserInfoPayload } from '@bullora/contract';
import type { IdentityClient } from '../platform/identity/types';
import { showToast } from '../ui/toast';
import type { ParsedUpload, UserStore } from './userTypes';

interface Inputs {
  identity: IdentityClient;
  call: CallProcedure;
  userId: string | null;
  userInfo: UserInfo | null;
  setUserInfo: Dispatch<SetStateAction<UserInfo | null>>;
  getUserProducts: (uid: string, showIndicator: boolean) => Promise<void>;
}

type Actions = Pick<UserStore, 'refreshProducts' | 'updateUser' | 'validateBulkUpload' | 'checkIfUserExists'>;

/** The user store's operations that screens start. */
export function useUserActions({
  identity,
  call,
  userId,
  userInfo,
  setUserInfo,
  getUserProducts,
}: Inputs): Actions {
  // The operations read the latest values without changing identity on every profile change.
  const latest = useRef({ userId, userInfo });
  // Written during render, so a callback created while `userId` was null still sends the id of a
  // later sign-in.
  latest.current = { userId, userInfo };

  const refreshProducts = useCallback(
    (showIndicator = true) => {
      const uid = latest.current.userId;
      if (uid) void getUserProducts(uid, showIndicator);
    },
    [getUserProducts],
  );

  const updateUser = useCallback(
    async (fields: UserInfoPayload, onDone?: () => void) => {
      // `preferencesSet` comes after the spread and so wins over a caller's value: `{ currency:
      // 'EUR' }` becomes `{ currency: 'EUR', preferencesSet: true }`.
      const payload = { ...fields, preferencesSet: true };
      try {
        await call('updateUser', { userId: latest.current.userId ?? '', payload });
        // Reached only once the backend call has resolved, so a failed write leaves the local
        // profile as it was. A null profile becomes just the payload.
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
        });
      } catch (error) {
        showToast({ text1: 'Error while validateBulkUpload.', type: 'error' });
        // The caught error takes the place of the answer, so `onResult` has to tell the two apart
        // itself.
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
    () => ({ refreshProducts, updateUser, validateBulkUpload, checkIfUserExists }),
    [refreshProducts, updateUser, validateBulkUpload, checkIfUserExists],
  );
}
