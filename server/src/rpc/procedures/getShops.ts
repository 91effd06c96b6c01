/*
 * Reads the shops from the database, passing the public URL along.
 */
import { listShops } from '../../shops/store';
import type { Handler } from '../types';

export const getShops: Handler<'getShops'> = async (_request, ctx) =>
  listShops(ctx.db, ctx.settings.publicUrl);
