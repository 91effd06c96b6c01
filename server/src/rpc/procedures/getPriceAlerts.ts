/*
 * Answers the caller's alerts from listAlerts; the request is not read.
 */
import { listAlerts } from '../../alerts/store';
import { callerOf, type Handler } from '../types';

export const getPriceAlerts: Handler<'getPriceAlerts'> = (_request, ctx) => listAlerts(ctx.db, callerOf(ctx));
