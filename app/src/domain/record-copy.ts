/** Copies of holdings with the derived fields added, made the fast way where the engine allows. */
import type { Product } from '@bullora/contract';
import type { DerivedFields, HoldingFields } from './types';

const RECORD_KEYS: ReadonlySet<string> = new Set([
  'id',
  'metalType',
  'metalShape',
  'purity',
  'weight',
  'unitOfWeights',
  'quantity',
  'price',
  'currency',
  'dateOfPurchase',
  'name',
  'note',
]);

// Records of one list nearly always share one key order: their keys are compared with the last order
// found to hold exactly the record's fields, and only a different order is checked field by field.
let verifiedKeys: string[] = [];

function verify(holding: object): boolean {
  const keys = Object.keys(holding);
  if (keys.length !== RECORD_KEYS.size) return false;
  for (const key of keys) if (!RECORD_KEYS.has(key)) return false;
  verifiedKeys = keys;
  return true;
}

function hasVerifiedKeys(holding: object): boolean {
  const keys = Object.keys(holding);
  if (keys.length !== verifiedKeys.length) return verify(holding);
  for (let i = 0; i < keys.length; i += 1) if (keys[i] !== verifiedKeys[i]) return verify(holding);
  return true;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Whether the record's own enumerable keys are exactly the verified order, walked with for-in: unlike
 * Object.keys it allocates no array per record, and those arrays were a quarter of the garbage of
 * copying a list. for-in also yields inherited enumerable keys, but only after all own ones, so when
 * the last key it yields is an own key, every key it yielded is, and it yielded exactly Object.keys.
 * Any other outcome is decided by Object.keys as before.
 */
function isPlainRecord(holding: object): boolean {
  const keys = verifiedKeys;
  let i = 0;
  for (const key in holding) {
    if (key !== keys[i]) return hasVerifiedKeys(holding);
    i += 1;
  }
  if (i !== keys.length || (i > 0 && !hasOwn.call(holding, keys[i - 1]))) return hasVerifiedKeys(holding);
  return true;
}

type Copy = Product & DerivedFields;

interface CopyConstructor {
  new (holding: Product, currentValue: number, pnl: number, percentChanges: string): Copy;
}

// The copy is built by a constructor, not by an object literal: V8 tracks every literal's allocation
// site and, once it sees the copies outlive a young-generation collection (a list of thousands of
// them does), allocates that literal straight into the old generation, which made each copy several
// times dearer and left the list for a full collection. Constructed objects are not pretenured that
// way. The prototype is Object.prototype, so a copy is a plain object like the literal it replaces:
// same fields in the same order, same prototype, `constructor` is Object.
const DerivedCopy = function DerivedCopy(
  this: Copy,
  h: Product,
  currentValue: number,
  pnl: number,
  percentChanges: string,
) {
  this.id = h.id;
  this.metalType = h.metalType;
  this.metalShape = h.metalShape;
  this.purity = h.purity;
  this.weight = h.weight;
  this.unitOfWeights = h.unitOfWeights;
  this.quantity = h.quantity;
  this.price = h.price;
  this.currency = h.currency;
  this.dateOfPurchase = h.dateOfPurchase;
  this.name = h.name;
  this.note = h.note;
  this.currentValue = currentValue;
  this.pnl = pnl;
  this.percentChanges = percentChanges;
} as unknown as CopyConstructor;
DerivedCopy.prototype = Object.prototype;

/**
 * A copy of the holding with the derived fields added. A stored record with exactly its own fields is
 * copied field by field; anything else by Object.assign. Both keep every field. (In V8 a spread with
 * extra members, `{ ...h, currentValue }`, builds copies about 100 times slower and with shapes that
 * slow down every later pass over the list; Object.assign is many times slower than the direct copy.)
 */
export function withDerived<T extends HoldingFields>(
  holding: T,
  currentValue: number,
  pnl: number,
  percentChanges: string,
): T & DerivedFields {
  if (!isPlainRecord(holding)) return Object.assign({}, holding, { currentValue, pnl, percentChanges });
  return new DerivedCopy(holding as unknown as Product, currentValue, pnl, percentChanges) as unknown as T &
    DerivedFields;
}
