/** Karat table, purity lookups and the ounce-to-gram conversion. */
import type { MetalEntry, PurityEntry } from '@bullora/contract';
import { OUNCE_TO_GRAM } from './tables';

/** Purity text and percentage of fine metal, in display order. "24k" is 99.99, not 100. */
export const KARAT_TABLE: readonly { readonly purity: string; readonly value: number }[] = [
  ['pure', 100],
  ['24k', 99.99],
  ['23k', 96],
  ['22k', 92],
  ['21k', 88],
  ['20k', 83],
  ['19k', 79],
  ['18k', 75],
  ['17k', 71],
  ['16k', 67],
  ['15k', 63],
  ['14k', 58],
  ['13k', 54],
  ['12k', 50],
  ['11k', 46],
  ['10k', 42],
  ['9k', 38],
  ['8k', 33],
  ['7k', 29],
  ['6k', 25],
  ['5k', 21],
  ['4k', 17],
  ['3k', 13],
  ['2k', 8],
  ['1k', 4],
].map(([purity, value]) => Object.freeze({ purity: purity as string, value: value as number }));

// A Map, so that texts such as "constructor" find nothing instead of an inherited member.
const KARAT_PERCENT: ReadonlyMap<string, number> = new Map(KARAT_TABLE.map((row) => [row.purity, row.value]));

export function convertOuncesToGrams(weight: number): number {
  return weight * OUNCE_TO_GRAM;
}

/** Percentage of fine metal of a karat text (exact, case-sensitive match); undefined when unknown. */
export function getPurityValue(text: string): number | undefined {
  return KARAT_PERCENT.get(text);
}

/** The purity list of the first configured metal whose value is `metalType`; undefined when none is. */
export function getMetalPurityData(
  metalType: string,
  metalsList: readonly Pick<MetalEntry, 'value' | 'purity'>[] | undefined,
): PurityEntry[] | undefined {
  return metalsList?.find((metal) => metal.value === metalType)?.purity;
}
