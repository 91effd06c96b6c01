/** Karat table, purity lookups and the ounce-to-gram conversion. */
import { KARATS, type MetalEntry, type PurityEntry } from '@bullora/contract/plain';
import { OUNCE_TO_GRAM } from './tables';

/** Purity text and percentage of fine metal, in display order. "24k" is 99.99, not 100. */
export const KARAT_TABLE: readonly { readonly purity: string; readonly value: number }[] = KARATS.map(
  ([purity, value]) => Object.freeze({ purity, value }),
);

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
