/** Copies of holdings with the derived fields added, made the fast way where the engine allows. */
import type { Product } from '@bullora/contract';
import type { DerivedFields, HoldingFields } from './types';

const RECORD_KEYS: ReadonlySet<string> = new Set([
  'id', 'metalType', 'metalShape', 'purity', 'weight', 'unitOfWeights',
  'quantity', 'price', 'currency', 'dateOfPurchase', 'name', 'note',
]);

// Records of one list nearly always share one key order: their keys are compared by identity
// (property names are interned strings) with the last order found to hold exactly the record's
// fields, and only a different order is checked field by field. (Object.keys, not for-in: V8's
// for-in took longer than the whole copy on records parsed from JSON.)
let verifiedKeys: string[] = [];

function verify(holding: object): boolean {
  const keys = Object.keys(holding);
  if (keys.length !== RECORD_KEYS.size) return false;
  for (const key of keys) if (!RECORD_KEYS.has(key)) return false;
  verifiedKeys = keys;
  return true;
}

function isPlainRecord(holding: object): boolean {
  const keys = Object.keys(holding);
  if (keys.length !== verifiedKeys.length) return verify(holding);
  for (let i = 0; i < keys.length; i += 1) if (keys[i] !== verifiedKeys[i]) return verify(holding);
  return true;
}

/**
 * A copy of the holding with the derived fields added. A stored record with exactly its own fields is
 * copied by a literal; anything else by Object.assign. Both keep every field. (In V8 a spread with
 * extra members, `{ ...h, currentValue }`, builds copies about 100 times slower and with shapes that
 * slow down every later pass over the list; Object.assign is many times slower than the literal.)
 */
export function withDerived<T extends HoldingFields>(
  holding: T,
  currentValue: number,
  pnl: number,
  percentChanges: string,
): T & DerivedFields {
  if (!isPlainRecord(holding)) return Object.assign({}, holding, { currentValue, pnl, percentChanges });
  const h = holding as unknown as Product;
  const copy: Product & DerivedFields = {
    id: h.id,
    metalType: h.metalType,
    metalShape: h.metalShape,
    purity: h.purity,
    weight: h.weight,
    unitOfWeights: h.unitOfWeights,
    quantity: h.quantity,
    price: h.price,
    currency: h.currency,
    dateOfPurchase: h.dateOfPurchase,
    name: h.name,
    note: h.note,
    currentValue,
    pnl,
    percentChanges,
  };
  return copy as unknown as T & DerivedFields;
}
