import { ProcedureError } from '@bullora/contract';
import { soldUnderLock } from '../../holdings/sales';
import { replaceHolding } from '../../holdings/store';
import { checkHolding } from '../../holdings/validate';
import { holdingRules } from '../../services';
import { callerOf, type Handler } from '../types';

/**
 * Replaces one of the caller's holdings whole; another user's holding is not found. Its sales stay
 * as they are (they change through addSale and deleteSale only), and its quantity may not go below
 * the pieces sold.
 */
export const editProduct: Handler<'editProduct'> = async (request, ctx) => {
  const holding = checkHolding(request.payload, await holdingRules(ctx.services), 'data.payload');
  const keepsSales = async (trx: Parameters<typeof soldUnderLock>[0]) => {
    const sold = await soldUnderLock(trx, ctx.database.dialect, request.productId);
    if (holding.quantity < sold) {
      throw new ProcedureError(
        'invalid-argument',
        `data.payload.quantity: must be at least ${sold}, the pieces sold`,
      );
    }
  };
  if (!(await replaceHolding(ctx.db, callerOf(ctx), request.productId, holding, keepsSales))) {
    throw new ProcedureError('not-found', `No product with id "${request.productId}"`);
  }
  return null;
};
