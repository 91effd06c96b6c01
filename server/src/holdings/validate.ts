import { KARATS, ProcedureError, noonOfDay } from '@bullora/contract';
import type { z } from 'zod';
import type { productInput } from '@bullora/contract';
import type { HoldingInput } from './store';

const DAY_MS = 86_400_000;
/** Karat texts ("22k"), valued through the karat prices of the price table. */
const KARAT_TEXTS = new Set(KARATS.map(([karat]) => karat));

export interface HoldingRules {
  /** The configured metal values. */
  metals: string[];
  /** Purity values per metal, in the catalogue's order. */
  purities: Map<string, ReadonlySet<string>>;
  /** Currency codes that have a rate. */
  currencies: Set<string>;
  now: number;
}

/**
 * Checks what the schema cannot: the metal is configured, the purity has a price (`isPriced`),
 * the currency has a rate, and the purchase is not in the future (a day of slack for time zones).
 * Throws invalid-argument naming the field under `prefix`.
 */
export function checkHolding(
  input: z.output<typeof productInput>,
  rules: HoldingRules,
  prefix: string,
): HoldingInput {
  const fail = (field: string, message: string): never => {
    throw new ProcedureError('invalid-argument', `${prefix}.${field}: ${message}`);
  };
  if (!rules.metals.includes(input.metalType)) {
    fail('metalType', `must be one of ${rules.metals.join(', ')}`);
  }
  const listed = rules.purities.get(input.metalType);
  if (!isPriced(input.purity, listed)) fail('purity', purityRule(listed));
  if (!rules.currencies.has(input.currency))
    fail('currency', `"${input.currency}" is not a supported currency`);
  // A holding given its day carries that day's noon in UTC as its time, whatever time came with it.
  const day = input.purchaseDay;
  const time = day === undefined ? input.dateOfPurchase : noonOfDay(day)!;
  if (time > latestPurchaseTime(rules.now)) {
    fail(day === undefined ? 'dateOfPurchase' : 'purchaseDay', 'must not be later than today');
  }
  const holding: HoldingInput = {
    metalType: input.metalType,
    metalShape: input.metalShape,
    purity: input.purity,
    weight: input.weight,
    unitOfWeights: input.unitOfWeights,
    quantity: input.quantity,
    price: input.price,
    currency: input.currency,
    dateOfPurchase: time,
    name: input.name,
    note: input.note,
  };
  if (day !== undefined) holding.purchaseDay = day;
  return holding;
}

/**
 * Whether the price table values the purity for a metal with these listed purities: "pure", one of
 * the list (priced as pure × purity / 100) or a karat text (the karat prices). Any other fineness
 * has no price, and a holding of it would be worth "not a number" in every total it is part of.
 */
export function isPriced(purity: string, listed: ReadonlySet<string> | undefined): boolean {
  return purity === 'pure' || KARAT_TEXTS.has(purity) || listed?.has(purity) === true;
}

/** What a purity of the metal with these listed purities must be, for a refusal. */
export function purityRule(listed: ReadonlySet<string> | undefined): string {
  const named = ['pure', ...[...(listed ?? [])].filter((purity) => purity !== 'pure')];
  return `must be one of ${named.join(', ')} or a karat text such as 22k`;
}

/** The latest purchase time accepted: the end of the current UTC day, plus a day for time zones ahead. */
export function latestPurchaseTime(now: number): number {
  return Math.floor(now / DAY_MS) * DAY_MS + 2 * DAY_MS - 1;
}
