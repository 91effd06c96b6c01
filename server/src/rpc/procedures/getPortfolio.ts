import { listHoldings, portfolioVersion } from '../../holdings/store';
import { EncodedAnswer, callerOf, type Handler } from '../types';

/** The caller's holdings, newest first; answered from the cache while the version is unchanged. */
export const getPortfolio: Handler<'getPortfolio'> = async (_request, ctx) => {
  const uid = callerOf(ctx);
  const cache = ctx.services.portfolios;
  // The version is read before the list, so a write in between only makes the entry look older.
  const version = await portfolioVersion(ctx.database, uid);
  const hit = cache.get(uid, version);
  if (hit !== undefined) return hit;
  const answer = EncodedAnswer.ofJson(JSON.stringify(await listHoldings(ctx.db, uid)));
  cache.set(uid, version, answer);
  return answer;
};
