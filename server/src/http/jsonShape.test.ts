/*
 * Runs jsonShapeExcess on small texts under tight limits and checks whether it reports an excess,
 * of which kind and where. Strings and bytes are read through different branches of the scan, so
 * the table of cases and the first path are checked on both forms.
 */
import { describe, expect, it } from 'vitest';
import { jsonShapeExcess } from './jsonShape';

describe('the shape of a JSON text before it is parsed', () => {
  const limits = { maxDepth: 4, maxArrayLength: 3 };
  it.each([
    ['flat values', '{"a":1,"b":[1,2,3],"c":"x"}', null],
    ['brackets inside texts', '{"a":"[[[[[[,,,,,]","b":"\\"[[[[[["}', null],
    ['the deepest allowed', '[[[[1]]]]', null],
    ['one level too deep', '[[[[[1]]]]]', 'depth'],
    ['deep objects', '{"a":{"b":{"c":{"d":{"e":1}}}}}', 'depth'],
    ['an array of three', '[1, 2, "x,y"]', null],
    ['an array of four', '[1,2,3,4]', 'array-length'],
    ['four arrays in an array', '[[],[],[],[]]', 'array-length'],
    ['four texts in an inner array', '[[" ", "", "a", "b"]]', 'array-length'],
    ['an object of many keys', '{"a":1,"b":2,"c":3,"d":4,"e":5}', null],
    ['empty arrays', '[[], [ ], {}]', null],
    ['not JSON at all', ']]]],,,,"', null],
  ])('%s', (_case, text, excess) => {
    expect(jsonShapeExcess(text, limits)?.excess ?? null).toBe(excess);
    expect(jsonShapeExcess(Buffer.from(text), limits)?.excess ?? null).toBe(excess);
  });

  it('tells where the excess is', () => {
    // With six levels allowed, the seventh opening is refused: two objects, each under its key
    // data, then index 1 of the list and index 0 three times.
    const text = '{"data":{"type":"XLSX","data":[["Metal"],[[[[[[1]]]]]]]}}';
    const expected = { excess: 'depth', path: ['data', 'data', 1, 0, 0, 0] };
    expect(jsonShapeExcess(text, { maxDepth: 6 })).toEqual(expected);
    expect(jsonShapeExcess(Buffer.from(text), { maxDepth: 6 })).toEqual(expected);
    expect(jsonShapeExcess('{"a":1,"rows":[1,2,3]}', { maxDepth: 6, maxArrayLength: 2 })).toEqual({
      excess: 'array-length',
      path: ['rows', 2],
    });
  });

  it('counts only the arrays that open at the level asked for', () => {
    const limits = { maxDepth: 10, maxArrayLength: 2, arrayDepth: 2 };
    // The outer array's five values and the innermost array's four go uncounted; [1,2] opens at
    // level 2 and is exactly at the limit.
    expect(jsonShapeExcess('[1,2,3,[1,2],[[1,2,3,4]]]', limits)).toBeNull();
    expect(jsonShapeExcess('{"data":[1,2,3]}', limits)?.excess).toBe('array-length');
    expect(jsonShapeExcess('{"data":{"rows":[1,2,3]}}', limits)).toBeNull();
  });

  it('stops at the first excess of a huge text', () => {
    // None of these brackets is closed; the scan returns at the 301st instead of reading on.
    const text = '['.repeat(8_000_000);
    expect(jsonShapeExcess(text, { maxDepth: 300 })?.excess).toBe('depth');
  });
});
