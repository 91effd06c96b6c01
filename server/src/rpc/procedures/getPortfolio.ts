import { listHoldings } from '../../holdings/store';
import { callerOf, type Handler } from '../types';

export const getPortfolio: Handler<'getPortfolio'> = async (_request, ctx) => listHoldings(ctx.db, callerOf(ctx));
