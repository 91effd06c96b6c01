/** Melt values and premiums of holdings: the request items, and a list's premium weighted by melt value. */
import { premiumPercent, type MeltItem, type PriceTable } from '@bullora/contract/plain';
import { purchaseDayKey, type PurchaseDated } from './purchase';
import { defaultCurrency } from './tables';

/** What a melt value is asked for. */
export interface MeltHolding extends PurchaseDated {
  metalType: string;
  purity: string;
  weight: number | string;
  unitOfWeights: string;
  quantity: number | string;
  currency?: string;
}

/** The request item of a holding on its purchase day; undefined without a day or with numbers that are none. */
export function meltItemOf(holding: MeltHolding, key: string): MeltItem | undefined {
  const day = purchaseDayKey(holding);
  const weight = Number(holding.weight);
  const quantity = Number(holding.quantity);
  if (day === '' || !(weight >= 0) || !(quantity >= 0)) return undefined;
  return {
    key,
    metalType: holding.metalType,
    purity: holding.purity,
    weight,
    unitOfWeights: holding.unitOfWeights === 'ounce' ? 'ounce' : 'grams',
    quantity,
    currency: holding.currency || defaultCurrency,
    day,
  };
}

/**
 * The average premium of holdings, each weighted by its melt value in one currency (the table's
 * base, at the current rates); null when none has a melt value. Holdings without one are left out.
 */
export function weightedPremium(
  entries: readonly { price: number | string; currency?: string; melt: number | null | undefined }[],
  prices: PriceTable | null | undefined,
): number | null {
  let weights = 0;
  let sum = 0;
  for (const { price, currency, melt } of entries) {
    const premium = premiumPercent(price, melt);
    const rate = prices?.currencies?.[currency || defaultCurrency];
    if (premium === null || !(rate! > 0)) continue;
    const weight = melt! * rate!;
    weights += weight;
    sum += premium * weight;
  }
  return weights > 0 ? sum / weights : null;
}
