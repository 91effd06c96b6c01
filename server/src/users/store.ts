import type { Kysely } from 'kysely';
import { deleteUserAlerts } from '../alerts/store';
import { valuationSetting, type UserInfo, type UserInfoPayload } from '@bullora/contract';
import { bumpVersion } from '../holdings/store';
import { flag, isSet } from '../storage/db';
import type { CoreTables, ProfileRow } from '../storage/schema';

type Db = Kysely<CoreTables>;

/** Creates the profile of a new account; leaves an existing one alone. */
export async function createProfile(
  db: Db,
  input: { userId: string; user?: string | null; name?: string | null },
) {
  // Read once, so created_at and updated_at are equal on a new row.
  const now = Date.now();
  await db
    .insertInto('profiles')
    .values({
      user_id: input.userId,
      user: input.user ?? null,
      name: input.name ?? null,
      username: null,
      country: null,
      unit_of_weight: null,
      currency: null,
      theme: null,
      preferences_set: 0,
      should_show_face_lock: 0,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}

/** Removes everything stored for a user: the profile and every holding. */
export async function deleteUserData(db: Db, userId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('products').where('user_id', '=', userId).execute();
    await deleteUserAlerts(trx, userId);
    // Raised rather than removed, so that no cached answer of the old holdings can match again.
    await bumpVersion(trx, userId);
    await trx.deleteFrom('profiles').where('user_id', '=', userId).execute();
  });
}

export async function getProfile(db: Db, userId: string): Promise<UserInfo | null> {
  const row = await db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return row ? toUserInfo(row) : null;
}

/**
 * Fields updateProfile may write, with their columns; user and name are not listed, so a payload
 * cannot change them.
 */
const COLUMNS = {
  username: 'username',
  country: 'country',
  unitOfWeight: 'unit_of_weight',
  currency: 'currency',
  theme: 'theme',
  preferencesSet: 'preferences_set',
  shouldShowFaceLock: 'should_show_face_lock',
} as const;

/** Merges the given profile fields; creates the profile when the user has none yet. */
export async function updateProfile(db: Db, userId: string, payload: UserInfoPayload): Promise<void> {
  const changes: Partial<ProfileRow> = {};
  for (const [field, column] of Object.entries(COLUMNS) as [keyof UserInfoPayload, keyof ProfileRow][]) {
    const value = payload[field];
    if (value === undefined) continue;
    (changes as Record<string, unknown>)[column] = typeof value === 'boolean' ? flag(value) : value;
  }
  // Written only when sent: a client that knows nothing of it keeps the stored one.
  if (payload.valuation !== undefined) changes.valuation = JSON.stringify(payload.valuation);
  await createProfile(db, { userId });
  await db
    .updateTable('profiles')
    .set({ ...changes, updated_at: Date.now() })
    .where('user_id', '=', userId)
    .execute();
}

function toUserInfo(row: ProfileRow): UserInfo {
  const info: UserInfo = {
    preferencesSet: isSet(row.preferences_set),
    shouldShowFaceLock: isSet(row.should_show_face_lock),
  };
  if (row.user !== null) info.user = row.user;
  if (row.name !== null) info.name = row.name;
  if (row.username !== null) info.username = row.username;
  if (row.country !== null) info.country = row.country;
  if (row.unit_of_weight !== null) info.unitOfWeight = row.unit_of_weight as UserInfo['unitOfWeight'];
  if (row.currency !== null) info.currency = row.currency;
  if (row.theme !== null) info.theme = row.theme as UserInfo['theme'];
  const valuation = row.valuation ? valuationSetting.safeParse(JSON.parse(row.valuation)) : undefined;
  if (valuation?.success) info.valuation = valuation.data;
  return info;
}
