/** Weight totals per metal, each metal's share by weight and by value, and the gold/silver ratio card. */
import type { MetalEntry } from '@bullora/contract/plain';
import { roundTo2 } from './format';
import { stableSortBy } from './sort';
import { OUNCE_TO_GRAM, UnitOfWeights } from './tables';
import type { HoldingFields, Totals } from './types';

/** Total weight per metal value as stored, in the order the metals first occur. */
export type WeightTotals = Record<string, number>;

export interface WeightShare {
  metalType: string;
  percentage: number;
  weight: number;
}

export interface MetalWorth {
  metalType: string;
  totalPrice: number;
}

export interface ValueShare extends MetalWorth {
  percentage: number;
}

const GRAMS_PER_OUNCE = OUNCE_TO_GRAM;
const GRAMS = UnitOfWeights.grams;
const OUNCE = UnitOfWeights.ounce;

function inUnit(weight: number, from: string | undefined, to: string | undefined): number {
  if (from === OUNCE && to === GRAMS) return weight * GRAMS_PER_OUNCE;
  if (from === GRAMS && to === OUNCE) return weight / GRAMS_PER_OUNCE;
  return weight;
}

/** Weight of every holding in the target unit times its pieces, added up per metal. */
export function calculateTotalWeight(
  list: readonly HoldingFields[] | null | undefined,
  unit: string | null | undefined,
): WeightTotals {
  // A Map and fromEntries, so a metal text such as "__proto__" is just another key. The Map gives each
  // metal its slot in an array of sums, in the order the metals first occur (a sum kept in the Map
  // itself was boxed anew on every holding).
  const slots = new Map<string, number>();
  const metals: string[] = [];
  const sums: number[] = [];
  for (const holding of list ?? []) {
    const weight =
      inUnit(Number(holding.weight), holding.unitOfWeights, unit ?? undefined) * Number(holding.quantity);
    let slot = slots.get(holding.metalType);
    if (slot === undefined) {
      slot = metals.length;
      slots.set(holding.metalType, slot);
      metals.push(holding.metalType);
      sums.push(0);
    }
    sums[slot] += weight;
  }
  return Object.fromEntries(metals.map((metal, i) => [metal, sums[i]]));
}

/** Each metal's share of the total weight in percent (two decimals), largest first. */
export function percentageWiseMetal(totals: WeightTotals): WeightShare[] {
  const entries = Object.entries(totals);
  const sum = entries.reduce((acc, [, weight]) => acc + weight, 0);
  const shares = entries.map(([metalType, weight]) => ({
    metalType,
    percentage: weight === 0 ? 0 : roundTo2((weight / sum) * 100),
    weight,
  }));
  return stableSortBy(shares, (share) => share.percentage, true);
}

/** Current worth per configured metal in the user's currency, metals worth 0 left out, largest first. */
export function aggregateAndSortMetals(
  list: readonly HoldingFields[] | null | undefined,
  allMetals: readonly string[],
  calculateAllCurrentValue: (group: HoldingFields[]) => Totals,
): MetalWorth[] {
  const groups = new Map<string, HoldingFields[]>();
  // The group of each metal text as stored, so the lower-casing runs once per distinct text.
  const groupOfText = new Map<unknown, HoldingFields[]>();
  for (const holding of list ?? []) {
    let group = groupOfText.get(holding.metalType);
    if (group === undefined) {
      const metal = String(holding.metalType).toLowerCase();
      group = groups.get(metal);
      if (group === undefined) groups.set(metal, (group = []));
      groupOfText.set(holding.metalType, group);
    }
    group.push(holding);
  }
  const worths: MetalWorth[] = [];
  for (const metalType of allMetals) {
    const totalPrice = calculateAllCurrentValue(groups.get(metalType) ?? []).totalCalculatedPnl;
    if (totalPrice !== 0) worths.push({ metalType, totalPrice });
  }
  return stableSortBy(worths, (entry) => entry.totalPrice, true);
}

/** Each metal's share of the total worth in percent (two decimals), largest first. */
export function PriceWiseMetal(list: readonly MetalWorth[]): ValueShare[] {
  const sum = list.reduce((acc, entry) => acc + entry.totalPrice, 0);
  const shares = list.map((entry) => ({
    metalType: entry.metalType,
    percentage: roundTo2((entry.totalPrice / sum) * 100),
    totalPrice: entry.totalPrice,
  }));
  return stableSortBy(shares, (share) => share.percentage, true);
}

export const GOLD_SILVER_RATIO = 'gsRatio';

/** The metals list with the gold/silver ratio card appended; `icon` is the card picture's address. */
export function goldandsilverRatio<T extends Partial<MetalEntry>>(
  metalsList: readonly T[] | null | undefined,
  icon = '',
): Array<T | Pick<MetalEntry, 'value' | 'label' | 'purity' | 'icon'>> {
  return [
    ...(metalsList ?? []),
    {
      value: GOLD_SILVER_RATIO,
      label: 'Gold / Silver ratio',
      purity: [{ label: 'Pure Gold', purity: 100, value: 'pure' }],
      icon,
    },
  ];
}
