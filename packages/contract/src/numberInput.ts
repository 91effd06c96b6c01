/**
 * Reading numbers as people type them: in any locale, with its own digits and decimal mark, with or
 * without digit groups.
 *
 * The rule for the comma and the point, the two marks that serve both as decimal mark and as
 * group mark depending on the locale:
 * - where a mark can only be a decimal mark, it is one: "0,5", "12,75", "1200,50", "1.5";
 * - where it can only group digits, it groups: "1,000,000", "1.234.567", and the other mark of a
 *   text holding both ("1,234.50", "1.234,50": the last one is the decimal mark);
 * - a single mark before exactly three digits ("10,500", "10.500") could be either: it is read the
 *   way the locale writes numbers, so "10,500" is ten thousand five hundred in en-US and ten and a
 *   half in de-DE, where "10.500" groups.
 * Groups are of three digits, or the Indian two-then-three ("1,00,000"). The Arabic decimal and
 * group marks (٫ ٬), blanks and apostrophes as group marks, full-width forms and the decimal digits
 * of the common scripts (Arabic-Indic ١٢٫٥, Persian, Devanagari, Bengali...) are read everywhere.
 *
 * Plain code on purpose: it runs on Hermes, whose regular expressions long lacked `\p{N}` and whose
 * Intl has no `formatToParts` on iOS.
 */

/** The parts of a typed number: its sign, whole digits and decimals, in ASCII digits. */
export interface TypedNumber {
  negative: boolean;
  /** Whether the text had a sign (+ or -) in front. */
  signed: boolean;
  whole: string;
  /** The digits after the decimal mark; null when the text had no decimal mark. */
  fraction: string | null;
}

/** The code points of the digit zero of scripts with decimal digits; each is followed by 1 to 9. */
const DIGIT_ZEROS = [
  0x0660, // Arabic-Indic
  0x06f0, // Extended Arabic-Indic (Persian, Urdu)
  0x07c0, // NKo
  0x0966, // Devanagari
  0x09e6, // Bengali
  0x0a66, // Gurmukhi
  0x0ae6, // Gujarati
  0x0b66, // Oriya
  0x0be6, // Tamil
  0x0c66, // Telugu
  0x0ce6, // Kannada
  0x0d66, // Malayalam
  0x0e50, // Thai
  0x0ed0, // Lao
  0x0f20, // Tibetan
  0x1040, // Myanmar
  0x17e0, // Khmer
  0x1810, // Mongolian
  0xff10, // full-width
];

/** A character's digit value, -1 when it is no decimal digit. */
function digitOf(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code < 0x0660) return -1;
  for (const zero of DIGIT_ZEROS) {
    if (code >= zero && code <= zero + 9) return code - zero;
  }
  return -1;
}

type Mark = 'comma' | 'point' | 'decimal' | 'group';

/** What a character other than a digit is in a number; undefined when it does not belong in one. */
function markOf(char: string): { mark: Mark; group: string } | undefined {
  switch (char) {
    case ',':
    case '\uff0c': // full-width comma
      return { mark: 'comma', group: ',' };
    case '.':
    case '\uff0e': // full-width full stop
      return { mark: 'point', group: '.' };
    case '\u066b': // Arabic decimal separator
      return { mark: 'decimal', group: '' };
    case '\u066c': // Arabic thousands separator
      return { mark: 'group', group: '\u066c' };
    case ' ':
    case '\u00a0': // no-break space
    case '\u202f': // narrow no-break space (fr-FR)
    case '\u2009': // thin space
      return { mark: 'group', group: ' ' };
    case "'":
    case '\u2019': // right single quotation mark (de-CH)
      return { mark: 'group', group: "'" };
    default:
      return undefined;
  }
}

/** Direction marks that locale formatting puts around numbers (Arabic, Hebrew). */
const DIRECTION_MARKS = /[\u200e\u200f\u061c]/g;

const decimalMarks = new Map<string, 'comma' | 'point'>();

/**
 * Whether the locale writes decimals after a comma or a point. Locales with a mark of their own (the
 * Arabic ٫) count as writing a point, as Latin digits are written there.
 */
export function localeDecimalMark(locale: string | undefined): 'comma' | 'point' {
  if (!locale) return 'point';
  let mark = decimalMarks.get(locale);
  if (mark === undefined) {
    try {
      const format = new Intl.NumberFormat(locale);
      // 1.1 holds only the locale's digit one: without it, the decimal mark is left.
      const separator = format.format(1.1).split(format.format(1)).join('');
      mark = separator === ',' ? 'comma' : 'point';
    } catch {
      mark = 'point';
    }
    if (decimalMarks.size < 100) decimalMarks.set(locale, mark);
  }
  return mark;
}

/** Whether digit groups split by group marks are groups of three, or the Indian two then three. */
function validGroups(groups: string[]): boolean {
  const [first] = groups;
  if (first.length === 0 || first.charCodeAt(0) === 0x30) return false;
  const last = groups[groups.length - 1];
  if (last.length !== 3) return false;
  const middle = groups.slice(1, -1);
  if (first.length <= 3 && middle.every((group) => group.length === 3)) return true;
  return first.length <= 2 && middle.length > 0 && middle.every((group) => group.length === 2);
}

/** Longest text read; a number longer than this is no number anyone types. */
const MAX_LENGTH = 64;

/** A typed text split into sign, whole digits and decimals by the rule above; null when it is no number. */
export function parseTypedNumber(text: string, locale?: string): TypedNumber | null {
  if (text.length > MAX_LENGTH) return null;
  let body = text.replace(DIRECTION_MARKS, '').trim();
  let negative = false;
  let signed = false;
  const first = body.charAt(0);
  if (first === '-' || first === '\u2212' || first === '+') {
    negative = first !== '+';
    signed = true;
    body = body.slice(1);
  }
  // Digits in ASCII, and each mark with its position.
  let digits = '';
  const marks: { at: number; mark: Mark; group: string }[] = [];
  for (const char of body) {
    const digit = digitOf(char.charCodeAt(0));
    if (digit >= 0) {
      digits += String(digit);
      continue;
    }
    const mark = markOf(char);
    if (!mark) return null;
    marks.push({ at: digits.length, ...mark });
  }
  if (digits.length === 0) return null;

  const decimal = decimalMarkIndex(marks, digits, locale);
  if (decimal === -2) return null;
  const groupMarks = decimal >= 0 ? marks.slice(0, decimal) : marks;
  if (decimal >= 0 && marks.length > decimal + 1) return null; // a mark among the decimals
  const end = decimal >= 0 ? marks[decimal].at : digits.length;
  const whole = digits.slice(0, end);
  const fraction = decimal >= 0 ? digits.slice(end) : null;
  if (groupMarks.length > 0) {
    // One kind of group mark, splitting the whole digits into valid groups.
    const kind = groupMarks[0].group;
    if (kind === '' || groupMarks.some((mark) => mark.group !== kind)) return null;
    const groups: string[] = [];
    let from = 0;
    for (const mark of groupMarks) {
      groups.push(whole.slice(from, mark.at));
      from = mark.at;
    }
    groups.push(whole.slice(from));
    if (!validGroups(groups)) return null;
  }
  return { negative, signed, whole, fraction };
}

/**
 * Which of the marks is the decimal mark: its index, -1 for none, -2 when the marks cannot be read.
 */
function decimalMarkIndex(
  marks: readonly { at: number; mark: Mark }[],
  digits: string,
  locale: string | undefined,
): number {
  if (marks.length === 0) return -1;
  const arabic = marks.findIndex((mark) => mark.mark === 'decimal');
  if (arabic >= 0) return arabic;
  const lastIndex = marks.length - 1;
  const last = marks[lastIndex];
  if (last.mark === 'group') return -1;
  const same = marks.filter((mark) => mark.mark === last.mark).length;
  // Both a comma and a point: the last is the decimal mark, so it comes once.
  if (marks.some((mark) => mark.mark !== last.mark && mark.mark !== 'group')) {
    return same === 1 ? lastIndex : -2;
  }
  // Only one of them, more than once: it groups.
  if (same > 1) return -1;
  // Once, after other group marks (blanks, apostrophes): a second kind of group mark is none.
  if (marks.length > 1) return lastIndex;
  // Once, alone: a group only where it may be one and the locale does not read it as its decimal mark.
  const before = last.at;
  const after = digits.length - last.at;
  const couldGroup = after === 3 && before >= 1 && before <= 3 && digits.charCodeAt(0) !== 0x30;
  if (couldGroup && localeDecimalMark(locale) !== last.mark) return -1;
  return lastIndex;
}

function toNumber(parsed: TypedNumber): number | null {
  const number = Number(`${parsed.negative ? '-' : ''}${parsed.whole || '0'}.${parsed.fraction || '0'}`);
  return Number.isFinite(number) ? number : null;
}

/** The number a typed text stands for, in the device's `locale`; null when it is not a number. */
export function readNumber(text: string, locale?: string): number | null {
  const parsed = parseTypedNumber(text, locale);
  return parsed ? toNumber(parsed) : null;
}

/**
 * A typed number as it is stored: rounded to `places` decimals, halves away from zero, on the
 * digits as typed (1.005 gives 1.01, where rounding the nearest double would give 1). Null when the
 * text is not a number.
 */
export function readRoundedNumber(text: string, places: number, locale?: string): number | null {
  const parsed = parseTypedNumber(text, locale);
  if (!parsed) return null;
  if (parsed.fraction === null || parsed.fraction.length <= places) return toNumber(parsed);
  const shifted = Math.round(Number(`${parsed.whole || '0'}.${parsed.fraction}e${places}`));
  const rounded = Number(`${shifted}e-${places}`);
  if (!Number.isFinite(rounded)) return null;
  return parsed.negative && rounded !== 0 ? -rounded : rounded;
}

/**
 * A count as typed: digits only, groups allowed ("1,000" in en-US); null for a fraction (also "1,0"
 * or "1,000" in a locale that writes decimals after a comma), a sign, letters or nothing.
 */
export function readWholeNumber(text: string, locale?: string): number | null {
  const parsed = parseTypedNumber(text, locale);
  if (!parsed || parsed.signed || parsed.fraction !== null) return null;
  return toNumber(parsed);
}
