import { meltValues } from '../../prices/melt';
import type { Handler } from '../types';

/**
 * The melt value of each item on its day, from the stored daily prices, in the order asked.
 *
 * The request's `timeZone` is accepted and not used: every item carries its `day` as a calendar day,
 * so no instant is turned into a day here. A holding stored without its own day gets one from the
 * caller, in the caller's zone (the app: its purchase time's day on the device, the export: the
 * day it writes, in the request's zone), before it is asked for. Nor is "today" looked at: a day
 * after the last stored one is valued at the last stored price, whatever the zone's date.
 */
export const getMeltValues: Handler<'getMeltValues'> = (request, ctx) =>
  meltValues(ctx.db, ctx.services.prices.reference, request.items);
