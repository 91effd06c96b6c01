import { meltValues } from '../../prices/melt';
import type { Handler } from '../types';

/** The melt value of each item on its day, from the stored daily prices, in the order asked. */
export const getMeltValues: Handler<'getMeltValues'> = (request, ctx) =>
  meltValues(ctx.db, ctx.services.prices.reference, request.items);
