import { recordSale } from '../../holdings/sales';
import { runOnce } from '../../storage/requestAnswers';
import { callerOf, type Handler } from '../types';

/**
 * Records a sale of some of the caller's holding's pieces; answers the holding with its sales. A
 * repeat of a request id answers what its first call answered.
 */
export const addSale: Handler<'addSale'> = async (request, ctx) => {
  const userId = callerOf(ctx);
  const once = { userId, procedure: 'addSale', requestId: request.requestId };
  const zone = request.timeZone ?? 'UTC';
  return runOnce(ctx.db, once, (trx) =>
    recordSale(trx, ctx.database.dialect, userId, request.productId, request.sale, zone, Date.now()),
  );
};
