/*
 * Feeds table-form answers to the decoder and checks that it rebuilds the records, passes other
 * answers through, and refuses malformed tables before building a record.
 */
import { describe, expect, it } from 'vitest';
import { HOLDING_FIELDS, fromHoldingTable } from './holdingTable';

describe('fromHoldingTable', () => {
  // One value per entry of `HOLDING_FIELDS`, in that order; a field added to the holding schema
  // needs a value here too.
  const row = ['gold', 'bar', 'pure', 1, 'ounce', 1, 2000, 'USD', 43_200_000, '1970-01-01', 'Bar', ''];

  it('gives the records back under the columns it names, in their order', () => {
    // Columns and values are reversed together, so a decoder that relied on the usual order
    // instead of the names would mix up the fields.
    const columns = [...HOLDING_FIELDS].reverse();
    const answer = fromHoldingTable({
      validColumns: columns,
      validRows: [[...row].reverse()],
      wrongArray: [{ name: 'x', row: 3, reason: 'r' }],
    });
    expect(answer).toEqual({
      validArray: [Object.fromEntries(HOLDING_FIELDS.map((field, k) => [field, row[k]]))],
      wrongArray: [{ name: 'x', row: 3, reason: 'r' }],
    });
  });

  it.each([
    [{ validArray: [], wrongArray: [] }],
    [{ message: 'The spreadsheet has no header row.' }],
    [null],
  ])('leaves an answer without rows as it came: %j', (answer) => {
    // `toBe` asks for the same object, not an equal copy.
    expect(fromHoldingTable(answer)).toBe(answer);
  });

  // `slice(1)` leaves 11 of 12 values, and `{ ...row }` has the indexes as keys but is no array.
  it.each([
    ['a column that is no holding field', ['metalType', '__proto__'], [['gold', {}]], /"__proto__"/],
    ['a repeated column', ['name', 'name'], [['a', 'b']], /"name"/],
    ['a short row', HOLDING_FIELDS, [row.slice(1)], /row 0 must be a list of 12 values/],
    ['a row that is no list', HOLDING_FIELDS, [{ ...row }], /row 0/],
    ['rows that are no list', HOLDING_FIELDS, 'rows', /must be lists/],
  ])('refuses %s', (_case, validColumns, validRows, message) => {
    expect(() => fromHoldingTable({ validColumns, validRows, wrongArray: [] })).toThrow(message);
  });
});
