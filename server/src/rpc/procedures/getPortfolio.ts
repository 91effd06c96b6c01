import { listHoldings, portfolioVersion } from '../../holdings/store';
import { EncodedAnswer } from '../../http/answers';
import { callerOf, type Handler, type ProcedureContext } from '../types';

/**
 * The caller's holdings, newest first; answered from the cache while the version is unchanged
 * (on SQLite without a promise: this is the most frequent call).
 */
export const getPortfolio: Handler<'getPortfolio'> = (_request, ctx) => {
  const uid = callerOf(ctx);
  // The version is read before the list, so a write in between only makes the entry look older.
  const version = portfolioVersion(ctx.database, uid);
  const answerAt = (read: number) => ctx.services.portfolios.get(uid, read) ?? load(ctx, uid, read);
  return typeof version === 'number' ? answerAt(version) : version.then(answerAt);
};

async function load(ctx: ProcedureContext, uid: string, version: number): Promise<EncodedAnswer> {
  const answer = EncodedAnswer.ofJson(JSON.stringify(await listHoldings(ctx.db, uid)));
  ctx.services.portfolios.set(uid, version, answer);
  return answer;
}
