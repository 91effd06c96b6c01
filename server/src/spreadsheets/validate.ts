import * as contract from '@bullora/contract';
import type { BulkValidation, HoldingTable, WrongRow } from '@bullora/contract';
import { isPriced, latestPurchaseTime, purityRule, type HoldingRules } from '../holdings/validate';
import * as cellReaders from './cells';
import { startOfDay } from './timeZone';
import { COLUMNS, columnOf, type ColumnKey } from './columns';

// What the row loop uses per cell, held as this module's own constants: where the server runs
// transformed to CommonJS (as under the benchmarks), each use of an imported name is a getter call.
const { MAX_BULK_PRODUCTS, MAX_NOTE, MAX_PRICE, MAX_QUANTITY, MAX_TEXT, MAX_WEIGHT } = contract;
const { HOLDING_FIELDS, ProcedureError, dayOfLabel, holdingRecords } = contract;
const { cellDay, decimal, money, shownText, text, toPlaces } = cellReaders;
const HALF_DAY_MS = 43_200_000;

const UNITS = new Map<string, 'grams' | 'ounce'>([
  ['g', 'grams'],
  ['gram', 'grams'],
  ['grams', 'grams'],
  ['gr', 'grams'],
  ['oz', 'ounce'],
  ['ounce', 'ounce'],
  ['ounces', 'ounce'],
  ['ozt', 'ounce'],
  ['troy ounce', 'ounce'],
  ['troy ounces', 'ounce'],
]);

/** Most cells of one row that are read: far more than the template's columns, far less than an attack. */
export const MAX_ROW_CELLS = 200;
/** Most header cells of a spreadsheet row (the column count of a sheet). */
export const MAX_HEADER_CELLS = 16_384;

const TOO_WIDE = (where: string) =>
  `${where} has more than ${MAX_ROW_CELLS} columns. Please use the sample template.`;

/** Where the rows sit in a request body, for naming a cell as the procedure's other messages do. */
const FIELD = 'data.data';

/** A workbook cell holding a formula whose value its file never stored (files written by scripts). */
interface FormulaCell {
  formula: string;
}

/**
 * A row's cells in the template's column order, as the file has them: a text, a number, a boolean,
 * a formula without a value or undefined. One such row is filled again for each row of the file.
 */
type Cell = string | number | boolean | FormulaCell | undefined;

const isFormula = (cell: Cell): cell is FormulaCell => typeof cell === 'object';
type Cells = Cell[];

const SLOT = Object.fromEntries(COLUMNS.map((column, slot) => [column.key, slot])) as Record<
  ColumnKey,
  number
>;
const { name: NAME, metal: METAL, shape: SHAPE, purity: PURITY, weight: WEIGHT, unit: UNIT } = SLOT;
const { quantity: QUANTITY, price: PRICE, currency: CURRENCY, date: DATE, note: NOTE } = SLOT;
const ALL_REQUIRED = COLUMNS.reduce((mask, column, slot) => (column.required ? mask | (1 << slot) : mask), 0);

/**
 * The cell as a value the readers take: a text, a number, a boolean, `{formula}` or nothing. Anything
 * else (another object, a list) is refused as invalid-argument naming the cell.
 */
function cellAt(value: unknown, row: number, column: number | string): Cell {
  const kind = typeof value;
  if (kind === 'string' || kind === 'number' || kind === 'boolean') return value as Cell;
  if (value === null || value === undefined) return undefined;
  if (kind === 'object' && !Array.isArray(value) && typeof (value as FormulaCell).formula === 'string') {
    return { formula: (value as FormulaCell).formula };
  }
  throw new ProcedureError(
    'invalid-argument',
    `${FIELD}.${row}.${column}: must be a text, a number or empty`,
  );
}

/** Most cell values one reading remembers. */
const REMEMBERED = 4096;

/**
 * A reading of cells remembered per cell value: the metals, units, currencies, purities and days of
 * a file recur from row to row, and each is worked out once.
 */
function remembered<T>(read: (cell: Cell) => T): (cell: Cell) => T {
  const known = new Map<Cell, T>();
  return (cell) => {
    let result = known.get(cell);
    if (result === undefined && !known.has(cell)) {
      result = read(cell);
      if (known.size < REMEMBERED) known.set(cell, result);
    }
    return result as T;
  };
}

/** Gives the event loop back now and then, so that one large file does not hold up other requests. */
function yielder(budgetMs = 8): () => Promise<void> | undefined {
  let since = performance.now();
  let calls = 0;
  return () => {
    // Reading the clock costs more than a row of the template: look at it every few rows.
    if ((++calls & 15) !== 0 || performance.now() - since < budgetMs) return undefined;
    return new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      since = performance.now();
    });
  };
}

/** Which column a CSV header names, remembered for the headers that recur in every record. */
function headerReader(): (header: string) => number {
  const known = new Map<string, number>();
  return (header) => {
    let slot = known.get(header);
    if (slot === undefined) {
      const key = columnOf(header);
      slot = key ? SLOT[key] : -1;
      // Only so many: a file of ever new headers costs the time to read them, not memory.
      if (known.size < 1000) known.set(header, slot);
    }
    return slot;
  };
}

const capitalise = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** The name the product form gives a holding left unnamed: "Gold Bar". */
function defaultName(cells: Cells): string {
  return [cells[METAL], cells[SHAPE]]
    .map((cell) => (isFormula(cell) ? '' : text(cell)))
    .filter(Boolean)
    .map(capitalise)
    .join(' ');
}

/** A purity as written, in lower case and without blanks or percent sign, the comma as a point. */
function purityText(cell: Cell): string {
  const value = text(cell);
  return NEEDS_PURITY_CLEANING.test(value)
    ? value.toLowerCase().replace(/\s|%/g, '').replace(',', '.')
    : value;
}
const NEEDS_PURITY_CLEANING = /[^a-z0-9.]/;

/** What every row of one upload is checked against, worked out once, and its readings of cells. */
interface Checks {
  rules: HoldingRules;
  /** The configured metals. */
  metals: Set<string>;
  latest: number;
  metalMessage: string;
  /** A metal or shape in lower case. */
  lowerCase: (cell: Cell) => string;
  /** The unit a text names, or undefined. */
  unit: (cell: Cell) => 'grams' | 'ounce' | undefined;
  /** The purity as written (purityText), "pure" for none. */
  purity: (cell: Cell) => string;
  /** A purity that reads as a percentage above 0 and up to 100, written as a number; else "". */
  percent: (purity: Cell) => string;
  /** The refusal of a purity without a price, for a metal. */
  purityMessage: (metal: string) => string;
  /** The currency code in upper case, the user's currency for none. */
  currency: (cell: Cell) => string;
  /**
   * A date cell's day: its start in the file's time zone (what the checks compare), the day
   * ("YYYY-MM-DD") and the time stored with it, the day's noon in UTC; undefined for no date.
   */
  date: (cell: Cell) => { start: number; day: string; time: number } | undefined;
  /** The device's locale, in whose way typed numbers are read; undefined for none. */
  locale: string | undefined;
}

function checksFor(
  rules: HoldingRules,
  currency: string | undefined,
  timeZone: string,
  locale: string | undefined,
): Checks {
  const fallbackCurrency = (currency ?? '').trim().toUpperCase() || 'USD';
  return {
    rules,
    metals: new Set(rules.metals),
    latest: latestPurchaseTime(rules.now),
    metalMessage: `Metal must be one of ${rules.metals.join(', ')}`,
    purityMessage: (metal) => `Purity ${purityRule(rules.purities.get(metal))}`,
    lowerCase: remembered((cell) => text(cell).toLowerCase()),
    unit: remembered((cell) => UNITS.get(text(cell).toLowerCase())),
    purity: remembered((cell) => purityText(cell) || 'pure'),
    percent: remembered((purity) => {
      const percent = decimal(purity, locale);
      return percent !== undefined && percent > 0 && percent <= 100 ? String(percent) : '';
    }),
    currency: remembered((cell) => (text(cell) || fallbackCurrency).toUpperCase()),
    date: remembered((cell) => {
      const label = cellDay(cell, locale);
      if (label === undefined) return undefined;
      return { start: startOfDay(label, timeZone), day: dayOfLabel(label), time: label + HALF_DAY_MS };
    }),
    locale,
  };
}

const FORMULA_WITHOUT_VALUE =
  'is a formula without a value: open and save the file in your spreadsheet program';

/** The reasons a row is wrong so far, and one more. */
const also = (reasons: string, reason: string) => (reasons === '' ? reason : `${reasons}; ${reason}`);

/** Whether a row holds nothing but empty cells. */
function isEmptyRow(cells: Cells): boolean {
  for (const cell of cells) {
    if (typeof cell === 'string' ? text(cell) !== '' : cell !== undefined) return false;
  }
  return true;
}

/**
 * Sorts one row into a holding (its values in the order of HOLDING_FIELDS) or a wrong row with every
 * reason it cannot be one.
 */
function sortRow(
  cells: Cells,
  line: number,
  checks: Checks,
  validRows: unknown[][],
  wrongArray: WrongRow[],
): void {
  let reason = '';
  // A formula's missing value is never read as an empty cell (an empty purity would be "pure").
  for (let slot = 0; slot < cells.length; slot++) {
    if (isFormula(cells[slot])) reason = also(reason, `${COLUMNS[slot].header} ${FORMULA_WITHOUT_VALUE}`);
  }
  if (reason !== '') {
    const name = isFormula(cells[NAME]) ? '' : shownText(cells[NAME]) || defaultName(cells);
    wrongArray.push({ name: name.slice(0, MAX_TEXT), row: line, reason });
    return;
  }
  const metal = checks.lowerCase(cells[METAL]);
  if (!checks.metals.has(metal)) reason = also(reason, checks.metalMessage);
  const shape = checks.lowerCase(cells[SHAPE]);
  if (shape !== 'bar' && shape !== 'coin') reason = also(reason, 'Shape must be bar or coin');

  // A purity the price table values; a percentage written otherwise ("99,90 %") as the listed one.
  let purity = checks.purity(cells[PURITY]);
  const listed = checks.rules.purities.get(metal);
  if (!isPriced(purity, listed)) {
    const percent = checks.percent(purity);
    if (percent !== '' && listed?.has(percent)) purity = percent;
    else reason = also(reason, checks.purityMessage(metal));
  }

  const rawWeight = decimal(cells[WEIGHT], checks.locale);
  const weight = rawWeight === undefined ? undefined : toPlaces(rawWeight, 4);
  if (weight === undefined || !(weight > 0) || weight > MAX_WEIGHT) {
    reason = also(reason, `Weight must be a number greater than 0 and at most ${MAX_WEIGHT}`);
  }
  const unit = checks.unit(cells[UNIT]);
  if (!unit) reason = also(reason, 'Unit must be grams or ounce');
  const quantity = decimal(cells[QUANTITY], checks.locale);
  if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    reason = also(reason, `Quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
  }
  const rawPrice = money(cells[PRICE], checks.locale);
  const price = rawPrice === undefined ? undefined : toPlaces(rawPrice, 2);
  if (price === undefined || price < 0 || price > MAX_PRICE) {
    reason = also(reason, `Price must be a number from 0 to ${MAX_PRICE}`);
  }
  const currency = checks.currency(cells[CURRENCY]);
  if (!checks.rules.currencies.has(currency))
    reason = also(reason, `Currency "${currency}" is not supported`);
  const date = checks.date(cells[DATE]);
  if (date === undefined) reason = also(reason, 'Date of purchase must be a date such as 2024-03-05');
  else if (date.start > checks.latest) reason = also(reason, 'Date of purchase must not be in the future');
  // Holdings store purchase times from the epoch on; an earlier row would fail the whole batch later.
  else if (date.start < 0) reason = also(reason, 'Date of purchase must be 1970-01-01 or later');

  const name = shownText(cells[NAME]) || defaultName(cells);
  if (name.length > MAX_TEXT) reason = also(reason, `Name must be at most ${MAX_TEXT} characters`);
  const note = shownText(cells[NOTE]);
  if (note.length > MAX_NOTE) reason = also(reason, `Note must be at most ${MAX_NOTE} characters`);
  if (reason !== '') {
    wrongArray.push({ name: name.slice(0, MAX_TEXT), row: line, reason });
    return;
  }
  const { day, time } = date!;
  // metalType, metalShape, purity, weight, unitOfWeights, quantity, price, currency, dateOfPurchase,
  // purchaseDay, name, note
  validRows.push([metal, shape, purity, weight, unit, quantity, price, currency, time, day, name, note]);
}

/** Sorts the rows of an uploaded file as sortUpload does, with the holdings as records. */
export async function validateUpload(
  data: unknown[],
  type: 'CSV' | 'XLSX',
  currency: string | undefined,
  rules: HoldingRules,
  timeZone = 'UTC',
  locale?: string,
): Promise<BulkValidation> {
  return withRecords(await sortUpload(data, type, currency, rules, timeZone, locale));
}

type BulkValidationRecords = Extract<BulkValidation, { validArray: unknown }>['validArray'];

/** sortUpload's answer with the holdings as records. */
export function withRecords(sorted: HoldingTable | { message: string }): BulkValidation {
  if (!('validRows' in sorted)) return sorted;
  return { validArray: holdingRecords(sorted) as BulkValidationRecords, wrongArray: sorted.wrongArray };
}

/**
 * Sorts the rows of an uploaded file into holdings ready to store (the table form: rows of values
 * under HOLDING_FIELDS) and rejected rows with their reason; or a message for the whole file. Only
 * the template's columns are read: other columns and empty header cells are skipped, and a row
 * wider than MAX_ROW_CELLS makes the whole file a message, so the work follows the cells needed. Rows without anything in them are skipped, and
 * rows beyond what can be uploaded only counted. Dates are days of `timeZone` (an IANA name);
 * numbers and slash dates are read in the way of `locale` (a BCP 47 tag), as the device writes them.
 */
export async function sortUpload(
  data: unknown[],
  type: 'CSV' | 'XLSX',
  currency: string | undefined,
  rules: HoldingRules,
  timeZone = 'UTC',
  locale?: string,
): Promise<HoldingTable | { message: string }> {
  const checks = checksFor(rules, currency, timeZone, locale);
  const validRows: unknown[][] = [];
  const wrongArray: WrongRow[] = [];
  const pause = yielder();
  const cells: Cells = Array<Cell>(COLUMNS.length).fill(undefined);
  let filled = 0;
  /** The columns seen, one bit per slot. */
  let found = 0;
  const sort = (line: number) => {
    if (isEmptyRow(cells)) return;
    // The rows beyond what can be uploaded are only counted, for the message.
    if (++filled <= MAX_BULK_PRODUCTS) sortRow(cells, line, checks, validRows, wrongArray);
  };

  if (type === 'XLSX') {
    const head = data[0];
    if (!Array.isArray(head)) return { message: 'The spreadsheet has no header row.' };
    if (head.length > MAX_HEADER_CELLS) return { message: TOO_WIDE('The header row') };
    const slots: number[] = [];
    const positions: number[] = [];
    let named = 0;
    for (let index = 0; index < head.length; index++) {
      const header = text(cellAt(head[index], 0, index));
      if (header === '') continue;
      if (++named > MAX_ROW_CELLS) return { message: TOO_WIDE('The header row') };
      const key = columnOf(header);
      if (key && !(found & (1 << SLOT[key]))) {
        found |= 1 << SLOT[key];
        slots.push(SLOT[key]);
        positions.push(index);
      }
    }
    for (let index = 1; index < data.length; index++) {
      const paused = pause();
      if (paused) await paused;
      const values = data[index];
      if (Array.isArray(values)) {
        // Every column found is read again; the others stay empty.
        for (let k = 0; k < slots.length; k++) {
          cells[slots[k]] = cellAt(values[positions[k]], index, positions[k]);
        }
      } else cells.fill(undefined);
      sort(index + 1);
    }
  } else {
    const slotOf = headerReader();
    for (let index = 0; index < data.length; index++) {
      const paused = pause();
      if (paused) await paused;
      const record = data[index];
      cells.fill(undefined);
      if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
        let read = 0;
        let seen = 0;
        for (const header in record) {
          if (!Object.prototype.hasOwnProperty.call(record, header)) continue;
          if (++read > MAX_ROW_CELLS) return { message: TOO_WIDE(`Row ${index + 2}`) };
          const slot = slotOf(header);
          if (slot < 0 || seen & (1 << slot)) continue;
          seen |= 1 << slot;
          cells[slot] = cellAt((record as Record<string, unknown>)[header], index, header);
        }
        found |= seen;
      }
      sort(index + 2);
    }
  }

  if ((found & ALL_REQUIRED) !== ALL_REQUIRED) {
    const missing = COLUMNS.filter((_, slot) => ALL_REQUIRED & (1 << slot) && !(found & (1 << slot))).map(
      (column) => column.header,
    );
    return {
      message: `The file is missing the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}. Please use the sample template.`,
    };
  }
  if (filled > MAX_BULK_PRODUCTS) {
    return {
      message: `The file has ${filled} products; at most 5,000 can be uploaded at once. Please split it.`,
    };
  }
  return { validColumns: HOLDING_FIELDS, validRows, wrongArray };
}
