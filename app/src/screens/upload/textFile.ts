import { UPLOAD_HEADERS, normaliseHeader } from '@bullora/contract/plain';

/** What a file's first bytes say it is: a zip archive (an .xlsx), an older binary workbook, text or neither. */
export type ByteKind = 'zip' | 'binary-workbook' | 'text' | 'other';

/** How many bytes are looked at to tell text from binary. */
const SNIFF_BYTES = 8192;

export function byteKind(bytes: Uint8Array): ByteKind {
  const [a, b, c, d] = bytes;
  if (a === 0x50 && b === 0x4b && c === 0x03 && d === 0x04) return 'zip';
  // The compound-file header of .xls workbooks.
  if (a === 0xd0 && b === 0xcf && c === 0x11 && d === 0xe0) return 'binary-workbook';
  if (utf16Order(bytes)) return 'text';
  const end = Math.min(bytes.length, SNIFF_BYTES);
  for (let i = 0; i < end; i++) if (bytes[i] === 0) return 'other';
  return 'text';
}

function utf16Order(bytes: Uint8Array): 'le' | 'be' | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'be';
  return undefined;
}

/**
 * A text file's content: UTF-16 with a byte-order mark as such, else UTF-8 (a byte-order mark
 * dropped), else, for bytes that are no valid UTF-8, Windows-1252, what spreadsheets on Windows
 * save as "CSV".
 */
export function decodeText(bytes: Uint8Array): string {
  const order = utf16Order(bytes);
  if (order) return utf16(bytes, order === 'le');
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const body = bytes.subarray(start);
  return utf8(body) ?? windows1252(body);
}

function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units = new Uint16Array((bytes.length - 2) >> 1);
  for (let i = 0, at = 2; i < units.length; i++, at += 2) {
    units[i] = littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
  }
  return fromCodes(units);
}

/** Characters from code units, a slice at a time (a whole file at once overflows the call stack). */
function fromCodes(codes: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

/** The text of valid UTF-8 bytes; undefined when they are not valid UTF-8. */
function utf8(bytes: Uint8Array): string | undefined {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
  }
  // Without TextDecoder: percent-decoding refuses invalid UTF-8 as well.
  try {
    const percentEncoded = fromCodes(bytes).replace(
      /[^\x20-\x7e]|%/g,
      (ch) => `%${ch.charCodeAt(0).toString(16).padStart(2, '0')}`,
    );
    return decodeURIComponent(percentEncoded);
  } catch {
    return undefined;
  }
}

/** The characters Windows-1252 has at 0x80-0x9F; the other bytes are their Latin-1 characters. */
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d,
  0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x9d, 0x017e, 0x0178,
];

function windows1252(bytes: Uint8Array): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    codes[i] = byte >= 0x80 && byte < 0xa0 ? CP1252_HIGH[byte - 0x80] : byte;
  }
  return fromCodes(codes);
}

const DELIMITERS = [',', ';', '\t', '|'] as const;
const KNOWN = new Set<string>(UPLOAD_HEADERS.map(normaliseHeader));

/**
 * The field delimiter of a CSV text, told by its header line: the one that splits it into the most
 * of the template's column names (a semicolon file with decimal commas has more commas than
 * semicolons below its header). Undefined when none splits off any of them.
 */
export function headerDelimiter(text: string): string | undefined {
  const end = text.search(/\r|\n/);
  const header = end < 0 ? text : text.slice(0, end);
  let best: string | undefined;
  let bestCount = 0;
  for (const delimiter of DELIMITERS) {
    let count = 0;
    for (const cell of header.split(delimiter)) {
      if (KNOWN.has(normaliseHeader(cell.trim().replace(/^"(.*)"$/, '$1')))) count++;
    }
    if (count > bestCount) {
      best = delimiter;
      bestCount = count;
    }
  }
  return best;
}
