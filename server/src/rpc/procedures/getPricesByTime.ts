/*
 * Answers the price history for the request's filter type.
 */
import type { Handler } from '../types';

export const getPricesByTime: Handler<'getPricesByTime'> = async (request, ctx) =>
  ctx.services.prices.history(request.filterType);
