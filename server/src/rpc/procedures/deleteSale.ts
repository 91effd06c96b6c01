import { removeSale } from '../../holdings/sales';
import { callerOf, type Handler } from '../types';

/** Deletes one sale of the caller's holding; answers the holding with the sales left. */
export const deleteSale: Handler<'deleteSale'> = async (request, ctx) =>
  removeSale(ctx.db, callerOf(ctx), request.productId, request.saleId);
