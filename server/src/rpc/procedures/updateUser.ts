import { updateProfile } from '../../users/store';
import { callerOf, type Handler } from '../types';

/** Merges the known profile fields of the payload; the schema has already dropped the others. */
export const updateUser: Handler<'updateUser'> = async (request, ctx) => {
  await updateProfile(ctx.db, callerOf(ctx), request.payload);
  return null;
};
