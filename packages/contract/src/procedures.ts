import { z } from 'zod';
import { MAX_MELT_ITEMS } from './fineMetal';
import { EXPORT_TYPES, FILTER_TYPES, MAX_BULK_PRODUCTS } from './limits';
import {
  appConfig,
  bulkValidation,
  country,
  holdingRecord,
  holdingsFile,
  priceHistory,
  priceTable,
  product,
  plainText,
  productInput,
  saleInput,
  shop,
  supportedCurrency,
  userInfo,
  userInfoPayload,
  wrongRow,
} from './records';
import { fromHoldingTable } from './holdingTable';
import { meltItem, meltValue } from './melt';
import { priceAlert, priceAlertInput } from './priceAlerts';
import { recordListCheck } from './recordList';
import { canonicalTimeZone } from './timeZone';

const userId = plainText(200).min(1);
const productId = plainText(200).min(1);
const alertId = plainText(200).min(1);
const shouldPassNew = z.boolean().optional();
/**
 * The client's id of one press of a write (a UUID), sent again when the press is retried: a repeat
 * by the same user within a day stores nothing and answers what the first call answered.
 */
const requestId = z.uuid().optional();
const none = z.object({}).optional();
const nothing = z.null();
/** The caller's IANA time zone, in which the days of a file are read and written; UTC when left out. */
const timeZone = z
  .string()
  .refine(
    (name) => canonicalTimeZone(name) !== undefined,
    'must be an IANA time zone such as "Europe/Berlin"',
  )
  .transform((name) => canonicalTimeZone(name)!)
  .optional();

/** A BCP 47 language tag of the caller's device ("en-US"), in whose way typed numbers and dates are read. */
const canonicalLocale = (tag: string) => {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
};
const locale = z
  .string()
  .max(100)
  .refine((tag) => canonicalLocale(tag) !== undefined, 'must be a language tag such as "en-US"')
  .transform((tag) => canonicalLocale(tag)!)
  .optional();

const holdingList = recordListCheck(product);
const holdingRecordList = recordListCheck(holdingRecord);
const wrongRowList = recordListCheck(wrongRow);

/** An upload's sorted rows as the answer's schema gives them; undefined for anything else (a message). */
function quickBulkValidation(data: unknown) {
  if (typeof data !== 'object' || data === null) return undefined;
  const { validArray, wrongArray } = data as Record<string, unknown>;
  const valid = holdingRecordList(validArray);
  const wrong = valid && wrongRowList(wrongArray);
  return wrong ? { validArray: valid, wrongArray: wrong } : undefined;
}

/**
 * Every procedure: its request schema, its answer schema, whether it needs a signed-in caller, and
 * (`writes`) whether it stores the caller's data, for which the server confirms the account by a query
 * first (a kept account check may be seconds old).
 * A list answer of thousands of records also has `quickAnswer`: the answer as its schema would give it,
 * or undefined when only the schema can tell (then the schema is asked). An answer the wire carries in
 * a shorter form than its schema's has `decodeAnswer`, which gives the schema's form back first.
 */
export const procedures = {
  getUserInfo: { auth: true, request: z.object({ userId }), answer: userInfo.nullable() },
  updateUser: {
    auth: true,
    writes: true,
    // Unknown profile fields are dropped; `user` and `name` belong to the identity account.
    request: z.object({ userId, payload: userInfoPayload }),
    answer: nothing,
  },
  getPortfolio: {
    auth: true,
    request: z.object({ userId, shouldPassNew }),
    // No list at all (null or left out) means no holdings.
    answer: z
      .array(product)
      .nullish()
      .transform((list) => list ?? []),
    quickAnswer: (data: unknown) => (data === null || data === undefined ? [] : holdingList(data)),
  },
  addProduct: {
    auth: true,
    writes: true,
    request: z.object({ userId, payload: productInput, requestId }),
    answer: product,
  },
  addBulkProducts: {
    auth: true,
    writes: true,
    request: z.object({
      userId,
      payload: z.array(productInput).min(1).max(MAX_BULK_PRODUCTS),
      requestId,
    }),
    answer: z.array(product),
    quickAnswer: holdingList,
  },
  editProduct: {
    auth: true,
    writes: true,
    request: z.object({ userId, productId, payload: productInput }),
    answer: nothing,
  },
  deleteProduct: {
    auth: true,
    request: z.object({ userId, productId }),
    answer: nothing,
  },
  addSale: {
    auth: true,
    writes: true,
    request: z.object({ userId, productId, sale: saleInput, timeZone, requestId }),
    answer: product,
  },
  deleteSale: {
    auth: true,
    writes: true,
    request: z.object({ userId, productId, saleId: plainText(200).min(1) }),
    answer: product,
  },
  validateBulkUploadFile: {
    auth: true,
    request: z.object({
      userId: userId.optional(),
      data: z.array(z.unknown()),
      type: z.enum(['CSV', 'XLSX']),
      currency: z.string().optional(),
      timeZone,
      locale,
      // "table": the valid holdings come as rows under one list of field names (holdingTable.ts).
      validArrayAs: z.enum(['records', 'table']).optional(),
    }),
    answer: bulkValidation,
    decodeAnswer: fromHoldingTable,
    quickAnswer: quickBulkValidation,
  },
  exportHoldings: {
    auth: true,
    request: z.object({ userId, type: z.enum(EXPORT_TYPES), timeZone }),
    answer: holdingsFile,
  },
  addPriceAlert: {
    auth: true,
    writes: true,
    request: z.object({ userId, alert: priceAlertInput }),
    answer: priceAlert,
  },
  getPriceAlerts: { auth: true, request: z.object({ userId }), answer: z.array(priceAlert) },
  setPriceAlertActive: {
    auth: true,
    writes: true,
    request: z.object({ userId, alertId, active: z.boolean() }),
    answer: priceAlert,
  },
  deletePriceAlert: { auth: true, request: z.object({ userId, alertId }), answer: nothing },
  getMeltValues: {
    auth: true,
    // `timeZone` is taken and not needed: the items' days are calendar days (see the handler).
    request: z.object({ items: z.array(meltItem).max(MAX_MELT_ITEMS), timeZone }),
    answer: z.array(meltValue),
  },
  getConfig: { auth: false, request: z.object({ shouldPassNew }).optional(), answer: appConfig },
  getCountries: { auth: false, request: none, answer: z.array(country) },
  getSupportedCurrencies: { auth: false, request: none, answer: z.array(supportedCurrency) },
  getPrices: { auth: false, request: z.object({ shouldPassNew }).optional(), answer: priceTable },
  getPricesByTime: {
    auth: false,
    request: z.object({ filterType: z.enum(FILTER_TYPES), shouldPassNew }),
    answer: priceHistory,
  },
  getShops: { auth: false, request: none, answer: z.array(shop) },
} as const;

/** The answers' checks of every procedure, as a procedure client takes them. */
export type ProcedureTable = typeof procedures;
export type ProcedureName = keyof typeof procedures;
export type ProcedureRequest<N extends ProcedureName> = z.input<(typeof procedures)[N]['request']>;
export type ProcedureAnswer<N extends ProcedureName> = z.infer<(typeof procedures)[N]['answer']>;

export const PROCEDURE_NAMES = Object.keys(procedures) as ProcedureName[];

export function isProcedureName(name: string): name is ProcedureName {
  return Object.prototype.hasOwnProperty.call(procedures, name);
}
