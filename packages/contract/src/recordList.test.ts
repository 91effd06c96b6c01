/*
 * Holds the quick list check to the zod schemas it stands in for. Each data case goes through
 * both: where the quick check answers, the answer must equal the parsed one, and where it
 * declines, it must give undefined. The same comparison is made for flat holdings, holdings with
 * nested sales, a missing portfolio and a sorted upload. The last test covers the building of a
 * check, which must throw for schemas it cannot mirror.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { procedures } from './procedures';
import { recordListCheck } from './recordList';
import { product, productInput } from './records';

/**
 * A valid record that the cases spread and then change in one place, so a refusal comes from that
 * change alone.
 */
const holding = {
  id: 'p1',
  metalType: 'gold',
  metalShape: 'bar',
  purity: '999.9',
  weight: 2.5,
  unitOfWeights: 'ounce',
  quantity: 2,
  price: 2000,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2024, 0, 31),
  name: 'Bar',
  note: '',
};
/**
 * Serves two ways: as an invalid holding where `product` asks for an id, and as a valid row of an
 * upload, whose holdings have none yet.
 */
const { id: _id, ...withoutId } = holding;

describe('quick check of a holdings list', () => {
  const quick = recordListCheck(product);
  const schema = z.array(product);

  // Whatever the quick check accepts, it answers as the schema does; what it does not accept
  // goes to the schema, which alone writes the message.
  it.each([
    ['a list of holdings', [holding, { ...holding, id: 'p2', name: 'Coin' }], true],
    ['an empty list', [], true],
    ['a holding with a key the record does not know (dropped)', [{ ...holding, extra: 1 }], true],
    ['a holding with its purchase day', [{ ...holding, purchaseDay: '2024-01-31' }, holding], true],
    ['a purchase day that is there with nothing in it', [{ ...holding, purchaseDay: undefined }], true],
    ['a purchase day that is no text', [{ ...holding, purchaseDay: 20240131 }], false],
    ['a holding without an id', [withoutId], false],
    ['a number sent as text', [{ ...holding, price: '2000' }], false],
    ['a text sent as number', [{ ...holding, name: 7 }], false],
    ['a weight that is not a number', [{ ...holding, weight: Number.NaN }], false],
    ['an endless price', [{ ...holding, price: Number.POSITIVE_INFINITY }], false],
    ['a missing holding', [holding, null], false],
    ['a list inside the list', [[holding]], false],
    ['no list', { 0: holding }, false],
  ])('%s', (_case, data, accepted) => {
    const answer = quick(data);
    const parsed = schema.safeParse(data);
    // Pins the schema's own verdict first, so a case whose expectation no longer fits the schema
    // fails here and not as a disagreement with the quick check.
    expect(parsed.success).toBe(accepted);
    if (accepted) {
      expect(answer).toEqual(parsed.data);
      // `toEqual` ignores key order and keys holding undefined, so the key lists are compared too:
      // a `purchaseDay: undefined` must be kept or dropped just as the schema does.
      expect(answer?.map((entry) => Object.keys(entry))).toEqual(parsed.data?.map((e) => Object.keys(e)));
    } else {
      expect(answer).toBeUndefined();
    }
  });

  // A record that holds a list of records, as a holding with its sales.
  const sale = z.object({
    id: z.string(),
    quantity: z.number(),
    day: z.string(),
    note: z.string().optional(),
  });
  // Adds an optional list to the real record, so nested records are checked along with the flat
  // fields.
  const withSales = product.extend({ sales: z.array(sale).optional() });
  const sold = { id: 's1', quantity: 1, day: '2024-02-01' };
  it.each([
    ['sales', [{ ...holding, sales: [sold, { ...sold, id: 's2', note: 'gift', extra: 1 }] }], true],
    ['no sales', [holding, { ...holding, sales: [] }], true],
    ['a sale without its day', [{ ...holding, sales: [{ id: 's1', quantity: 1 }] }], false],
    ['a sale that is no record', [{ ...holding, sales: ['s1'] }], false],
    ['sales that are no list', [{ ...holding, sales: sold }], false],
  ])('answers a holding list with %s as its schema does', (_case, data, accepted) => {
    const answer = recordListCheck(withSales)(data);
    const parsed = z.array(withSales).safeParse(data);
    expect(parsed.success).toBe(accepted);
    expect(answer).toEqual(accepted ? parsed.data : undefined);
    // The serialized text also depends on key order, inside the sales as well, which `toEqual`
    // would let pass.
    if (accepted) expect(JSON.stringify(answer)).toBe(JSON.stringify(parsed.data));
  });

  it('gives no holdings for a missing portfolio list, as the schema does', () => {
    for (const data of [null, undefined]) {
      expect(procedures.getPortfolio.quickAnswer(data)).toEqual([]);
      expect(procedures.getPortfolio.answer.parse(data)).toEqual([]);
    }
  });

  // Here false means only that the quick check declines. The schema may still accept such data, so
  // its verdict is not asserted for those cases.
  it.each([
    ['sorted rows', { validArray: [withoutId], wrongArray: [{ name: 'x', row: 3, reason: 'r' }] }, true],
    ['two empty lists', { validArray: [], wrongArray: [] }, true],
    ['sorted rows beside a key of no option (dropped)', { validArray: [], wrongArray: [], more: 1 }, true],
    ['a message', { message: 'The spreadsheet has no header row.' }, false],
    [
      'a holding with its price as text',
      { validArray: [{ ...withoutId, price: '1' }], wrongArray: [] },
      false,
    ],
    ['a wrong row without its reason', { validArray: [], wrongArray: [{ name: 'x', row: 3 }] }, false],
    ['no wrong rows', { validArray: [withoutId] }, false],
    ['nothing', null, false],
  ])('answers the upload’s %s as its schema does, or leaves it to the schema', (_case, data, quick) => {
    const spec = procedures.validateBulkUploadFile;
    const answer = spec.quickAnswer(data);
    if (quick) expect(answer).toEqual(spec.answer.parse(data));
    else expect(answer).toBeUndefined();
  });

  // The throw comes from `recordListCheck(schema)` itself, before any data is given, so an
  // unsupported schema fails when the check is built.
  it('refuses a record with rules of its own, so that no rule is skipped', () => {
    expect(() => recordListCheck(productInput)).toThrow(/metalType/);
    // A coercing field turns "5" into 5, so passing the value through as it came would differ from
    // the schema's answer.
    expect(() => recordListCheck(z.object({ n: z.coerce.number() }))).toThrow(/"n"/);
    expect(() => recordListCheck(z.object({ s: z.string() }).passthrough())).toThrow(/unknown keys/);
    expect(() => recordListCheck(z.object({ d: z.string().regex(/x/).optional() }))).toThrow(/"d"/);
    // The message gives the path to the offending field: `l[]` is an entry of list `l`, and `.n`
    // the field within that entry.
    expect(() => recordListCheck(z.object({ l: z.array(z.object({ n: z.number().min(0) })) }))).toThrow(
      /"l\[\]\.n"/,
    );
    expect(() => recordListCheck(z.object({ l: z.array(z.string()) }))).toThrow(/"l\[\]"/);
  });
});
