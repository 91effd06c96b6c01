/*
 * Checks one holding against the rules before anything is stored, then adds it as a batch of one
 * and answers that batch's first row.
 */
import { addHoldings } from '../../holdings/store';
import { checkHolding } from '../../holdings/validate';
import { holdingRules } from '../../services';
import { callerOf, type Handler } from '../types';

export const addProduct: Handler<'addProduct'> = async (request, ctx) => {
  const holding = checkHolding(request.payload, await holdingRules(ctx.services), 'data.payload');
  const [stored] = await addHoldings(ctx.db, callerOf(ctx), [holding]);
  return stored;
};
