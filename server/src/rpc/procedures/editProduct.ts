import { ProcedureError } from '@bullora/contract';
import { replaceHolding } from '../../holdings/store';
import { checkHolding } from '../../holdings/validate';
import { holdingRules } from '../../services';
import { callerOf, type Handler } from '../types';

/** Replaces one of the caller's holdings whole; another user's holding is not found. */
export const editProduct: Handler<'editProduct'> = async (request, ctx) => {
  const holding = checkHolding(request.payload, await holdingRules(ctx.services), 'data.payload');
  if (!(await replaceHolding(ctx.db, callerOf(ctx), request.productId, holding))) {
    throw new ProcedureError('not-found', `No product with id "${request.productId}"`);
  }
  return null;
};
