/*
 * Answers the price service's supported currencies without reading the request.
 */
import type { Handler } from '../types';

export const getSupportedCurrencies: Handler<'getSupportedCurrencies'> = async (_request, ctx) =>
  ctx.services.prices.supportedCurrencies();
