import { addHoldings } from '../../holdings/store';
import { checkHolding } from '../../holdings/validate';
import { holdingRules } from '../../services';
import { callerOf, type Handler } from '../types';

/** Stores the whole list or nothing; the answer keeps the request's order. */
export const addBulkProducts: Handler<'addBulkProducts'> = async (request, ctx) => {
  const rules = await holdingRules(ctx.services);
  const holdings = request.payload.map((item, index) => checkHolding(item, rules, `data.payload.${index}`));
  return addHoldings(ctx.db, callerOf(ctx), holdings);
};
