import { premiumPercent, unitsHeld, type StoredProduct } from '@bullora/contract';
import { listHoldings } from '../../holdings/store';
import { meltValueAt, meltValues } from '../../prices/melt';
import { exportDay, exportHoldingsFile, valueTodayHeader, type ValueColumn } from '../../spreadsheets/export';
import { getProfile } from '../../users/store';
import { callerOf, type Handler, type ProcedureContext } from '../types';

/** Each holding's premium over its melt value on the day the file writes for it; null without one. */
async function premiumsOf(ctx: ProcedureContext, holdings: StoredProduct[], timeZone?: string) {
  const items = holdings.map((holding, index) => ({
    key: String(index),
    metalType: holding.metalType,
    purity: holding.purity,
    weight: holding.weight,
    unitOfWeights: holding.unitOfWeights === 'ounce' ? ('ounce' as const) : ('grams' as const),
    quantity: holding.quantity,
    currency: holding.currency,
    day: exportDay(holding, timeZone),
  }));
  const melts = await meltValues(ctx.db, ctx.services.prices.reference, items);
  return holdings.map((holding, index) => premiumPercent(holding.price, melts[index].value));
}

/**
 * Each holding's value today on the caller's basis, in the profile's currency: the pieces still held
 * at the current prices, less the metal's dealer discount on buyback; null without a price.
 */
async function valuesToday(
  ctx: ProcedureContext,
  uid: string,
  holdings: StoredProduct[],
): Promise<ValueColumn> {
  const [profile, table] = await Promise.all([getProfile(ctx.db, uid), ctx.services.prices.current()]);
  const currency = profile?.currency || 'USD';
  const valuation = profile?.valuation;
  const discounts: Record<string, number> = valuation?.basis === 'buyback' ? valuation.discounts : {};
  const values = holdings.map((holding) => {
    const market = meltValueAt(table, { ...holding, quantity: unitsHeld(holding) }, currency);
    return market === null ? null : market * (1 - (discounts[holding.metalType] ?? 0) / 100);
  });
  return { header: valueTodayHeader(valuation, currency), currency, values };
}

/**
 * Every holding of the caller, newest first, as a file in the upload template's columns, days in
 * their zone, with the premium over melt value and the value today after them.
 */
export const exportHoldings: Handler<'exportHoldings'> = async (request, ctx) => {
  const uid = callerOf(ctx);
  const holdings = await listHoldings(ctx.db, uid);
  return exportHoldingsFile(
    holdings,
    request.type,
    ctx.services.now(),
    request.timeZone,
    await premiumsOf(ctx, holdings, request.timeZone),
    await valuesToday(ctx, uid, holdings),
  );
};
