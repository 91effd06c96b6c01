/*
 * Checks how raw file bytes become text: the decoding, the telling of file kinds by their first
 * bytes, and the choice of delimiter from the header. The same encodings are decoded twice, with
 * the platform's TextDecoder and without it, and both ways must give the same string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byteKind, decodeText, headerDelimiter } from './textFile';

/**
 * Joins raw byte values and strings, the latter encoded as UTF-8, so a signature and its text can
 * be written side by side.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)));

describe('decodeText', () => {
  afterEach(() => vi.unstubAllGlobals());
  const TEXT = 'Münze € “fine”';
  // Prefixes the byte-order mark and splits each code unit in two: € (U+20AC) becomes AC 20 in
  // little-endian and 20 AC in big-endian.
  const utf16 = (littleEndian: boolean) => {
    const units = [...TEXT].flatMap((ch) => {
      const code = ch.charCodeAt(0);
      return littleEndian ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
    });
    return new Uint8Array([...(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]), ...units]);
  };
  const cases: [string, Uint8Array][] = [
    ['UTF-8', bytes(TEXT)],
    ['UTF-8 with a byte-order mark', bytes([0xef, 0xbb, 0xbf], TEXT)],
    ['UTF-16 little-endian', utf16(true)],
    ['UTF-16 big-endian', utf16(false)],
    // M, ü, n, z, e, blank, €, blank, “, f, i, n, e, ” in Windows-1252.
    [
      'Windows-1252',
      new Uint8Array([0x4d, 0xfc, 0x6e, 0x7a, 0x65, 0x20, 0x80, 0x20, 0x93, 0x66, 0x69, 0x6e, 0x65, 0x94]),
    ],
  ];
  it.each(cases)('reads %s', (_case, input) => {
    expect(decodeText(input)).toBe(TEXT);
  });

  it.each(cases)('reads %s where the platform has no TextDecoder (Hermes)', (_case, input) => {
    vi.stubGlobal('TextDecoder', undefined);
    expect(decodeText(input)).toBe(TEXT);
  });

  // 21 characters times 20,000 lines make 420,000, so a piece lost or repeated anywhere fails the
  // comparison.
  it('keeps a percent sign and reads a long file whole', () => {
    const line = 'Gold bar;99,99 %;0,5\n';
    expect(decodeText(bytes(line.repeat(20_000)))).toBe(line.repeat(20_000));
  });
});

describe('byteKind', () => {
  // Zero bytes alone do not decide: after a UTF-16 mark they are still text.
  it.each([
    ['a zip archive', bytes([0x50, 0x4b, 0x03, 0x04, 0, 0]), 'zip'],
    ['a binary workbook', bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1]), 'binary-workbook'],
    ['text', bytes('Name,Weight\n'), 'text'],
    ['UTF-16 text', bytes([0xff, 0xfe, 0x4e, 0]), 'text'],
    ['a picture', bytes([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]), 'other'],
  ])('tells %s', (_case, input, kind) => {
    expect(byteKind(input)).toBe(kind);
  });
});

describe('headerDelimiter', () => {
  // The comma in "Gold, fine" lies below the header and must not count.
  it.each([
    ['Name;Metal;Weight\nGold, fine;gold;0,5\n', ';'],
    ['"Name","Metal","Date of purchase"\r\n', ','],
    ['name\tMETAL\tdate of purchase\n', '\t'],
    ['Name|Metal|Weight', '|'],
    ['Article,Amount\n', undefined],
  ])('of %j is %j', (text, delimiter) => {
    expect(headerDelimiter(text)).toBe(delimiter);
  });
});
