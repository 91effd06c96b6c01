/*
 * Deletes a holding under the caller's id; a falsy result from the store becomes a not-found
 * error, and success answers null.
 */
import { ProcedureError } from '@bullora/contract';
import { deleteHolding } from '../../holdings/store';
import { callerOf, type Handler } from '../types';

export const deleteProduct: Handler<'deleteProduct'> = async (request, ctx) => {
  if (!(await deleteHolding(ctx.db, callerOf(ctx), request.productId))) {
    throw new ProcedureError('not-found', `No product with id "${request.productId}"`);
  }
  return null;
};
