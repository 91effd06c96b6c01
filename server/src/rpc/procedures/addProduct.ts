import { insertHoldings } from '../../holdings/store';
import { checkHolding } from '../../holdings/validate';
import { holdingRules } from '../../services';
import { runOnce } from '../../storage/requestAnswers';
import { callerOf, type Handler } from '../types';

/** Stores one holding; a repeat of a request id answers the holding its first call stored. */
export const addProduct: Handler<'addProduct'> = async (request, ctx) => {
  const holding = checkHolding(request.payload, await holdingRules(ctx.services), 'data.payload');
  const userId = callerOf(ctx);
  const once = { userId, procedure: 'addProduct', requestId: request.requestId };
  return runOnce(ctx.db, once, async (trx) => (await insertHoldings(trx, userId, [holding]))[0]);
};
