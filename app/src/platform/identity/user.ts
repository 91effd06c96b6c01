import type { IdentityProviderInfo, IdentityUser } from './types';

/** The user record as the service answers it (GET /auth/user) and as it is stored. */
export interface UserRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerData: IdentityProviderInfo[];
}

/** What a user object asks of its client. */
export interface UserOperations {
  refreshToken(user: IdentityUser): string;
  getIdToken(user: IdentityUser, force?: boolean): Promise<string>;
  reload(user: IdentityUser): Promise<void>;
  delete(user: IdentityUser): Promise<void>;
}

export interface SessionUser extends IdentityUser {
  apply(record: UserRecord): void;
  record(): UserRecord;
}

/** The signed-in user: the record's fields, with operations that go through the client. */
export function createSessionUser(initial: UserRecord, operations: UserOperations): SessionUser {
  const user: SessionUser = {
    uid: initial.uid,
    email: initial.email ?? null,
    displayName: initial.displayName ?? null,
    providerData: [] as IdentityProviderInfo[],
    get refreshToken(): string {
      return operations.refreshToken(user);
    },
    getIdToken: (forceRefresh?: boolean): Promise<string> => operations.getIdToken(user, forceRefresh),
    reload: (): Promise<void> => operations.reload(user),
    delete: (): Promise<void> => operations.delete(user),
    apply(record: UserRecord) {
      user.email = record.email ?? null;
      user.displayName = record.displayName ?? null;
      user.providerData = (record.providerData ?? []).map((entry) => ({
        providerId: entry.providerId,
        email: entry.email ?? null,
      }));
    },
    record(): UserRecord {
      return {
        uid: user.uid,
        email: user.email,
        displayName: user.displayName,
        providerData: user.providerData,
      };
    },
  };
  user.apply(initial);
  return user;
}
