/*
 * Answers the price service's current prices without reading the request.
 */
import type { Handler } from '../types';

export const getPrices: Handler<'getPrices'> = async (_request, ctx) => ctx.services.prices.current();
