import { getProfile } from '../../users/store';
import { callerOf, type Handler } from '../types';

/** The caller's profile; null before the first sign-in created one. */
export const getUserInfo: Handler<'getUserInfo'> = async (_request, ctx) => getProfile(ctx.db, callerOf(ctx));
