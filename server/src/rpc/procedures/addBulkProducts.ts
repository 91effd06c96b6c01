import { insertHoldings } from '../../holdings/store';
import { checkHolding } from '../../holdings/validate';
import { holdingRules } from '../../services';
import { runOnce } from '../../storage/requestAnswers';
import { callerOf, type Handler } from '../types';

/**
 * Stores the whole list or nothing; the answer keeps the request's order. A repeat of a request id
 * stores nothing and answers the holdings its first call stored.
 */
export const addBulkProducts: Handler<'addBulkProducts'> = async (request, ctx) => {
  const rules = await holdingRules(ctx.services);
  const holdings = request.payload.map((item, index) => checkHolding(item, rules, `data.payload.${index}`));
  const userId = callerOf(ctx);
  const once = { userId, procedure: 'addBulkProducts', requestId: request.requestId };
  return runOnce(ctx.db, once, (trx) => insertHoldings(trx, userId, holdings));
};
