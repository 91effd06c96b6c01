import { listHoldings } from '../../holdings/store';
import { exportHoldingsFile } from '../../uploads/export';
import { callerOf, type Handler } from '../types';

/** Every holding of the caller, newest first, as a file in the upload template's columns, days in their zone. */
export const exportHoldings: Handler<'exportHoldings'> = async (request, ctx) =>
  exportHoldingsFile(
    await listHoldings(ctx.db, callerOf(ctx)),
    request.type,
    ctx.services.now(),
    request.timeZone,
  );
