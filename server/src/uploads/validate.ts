import {
  KARATS,
  MAX_PRICE,
  MAX_QUANTITY,
  MAX_WEIGHT,
  ProcedureError,
  MAX_BULK_PRODUCTS,
  MAX_NOTE,
  MAX_TEXT,
  type BulkValidation,
  type WrongRow,
} from '@bullora/contract';
import type { HoldingInput } from '../holdings/store';
import { latestPurchaseTime, type HoldingRules } from '../holdings/validate';
import { decimal, isEmptyRow, purchaseDay, shownText, text, toPlaces } from './cells';
import { COLUMNS, columnOf, type ColumnKey } from './columns';

const UNITS: Record<string, 'grams' | 'ounce'> = {
  g: 'grams',
  gram: 'grams',
  grams: 'grams',
  gr: 'grams',
  oz: 'ounce',
  ounce: 'ounce',
  ounces: 'ounce',
  ozt: 'ounce',
  'troy ounce': 'ounce',
  'troy ounces': 'ounce',
};
const KARAT_TEXTS = new Set(KARATS.map(([karat]) => karat));

type Row = { line: number; cells: Partial<Record<ColumnKey, unknown>> };

/** Most cells of one row that are read: far more than the template's columns, far less than an attack. */
export const MAX_ROW_CELLS = 200;
/** Most header cells of a spreadsheet row (the column count of a sheet). */
export const MAX_HEADER_CELLS = 16_384;

const TOO_WIDE = (where: string) =>
  `${where} has more than ${MAX_ROW_CELLS} columns. Please use the sample template.`;

/** Where the rows sit in a request body, for naming a cell as the procedure's other messages do. */
const FIELD = 'data.data';

/**
 * The cell as a value the readers take: a text, a number, a boolean or nothing. Anything else (an
 * object, a list) is refused as invalid-argument naming the cell.
 */
function cellAt(value: unknown, field: string): unknown {
  if (value === null || value === undefined) return value;
  const kind = typeof value;
  if (kind === 'string' || kind === 'number' || kind === 'boolean') return value;
  throw new ProcedureError('invalid-argument', `${field}: must be a text, a number or empty`);
}

/** Gives the event loop back now and then, so that one large file does not hold up other requests. */
function yielder(budgetMs = 8): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    since = performance.now();
  };
}

/**
 * Turns both row shapes into rows keyed by column, with their line in the file; or a message. Only
 * the template's columns are read: other columns and empty header cells are skipped, and a row
 * wider than MAX_ROW_CELLS makes the whole file a message, so the work follows the cells needed.
 */
async function readRows(data: unknown[], type: 'CSV' | 'XLSX'): Promise<Row[] | { message: string }> {
  const pause = yielder();
  const found = new Set<ColumnKey>();
  // Only rows with something in them are kept, and no more than can be uploaded: a file of a
  // million empty rows costs the time to look at them, not the memory to hold them.
  const rows: Row[] = [];
  let filled = 0;
  const keep = (row: Row) => {
    if (isEmptyRow(Object.values(row.cells))) return;
    if (++filled <= MAX_BULK_PRODUCTS) rows.push(row);
  };
  if (type === 'XLSX') {
    const head = data[0];
    if (!Array.isArray(head)) return { message: 'The spreadsheet has no header row.' };
    if (head.length > MAX_HEADER_CELLS) return { message: TOO_WIDE('The header row') };
    const positions: [ColumnKey, number][] = [];
    let named = 0;
    for (let index = 0; index < head.length; index++) {
      const header = text(cellAt(head[index], `${FIELD}.0.${index}`));
      if (header === '') continue;
      if (++named > MAX_ROW_CELLS) return { message: TOO_WIDE('The header row') };
      const key = columnOf(header);
      if (key && !found.has(key)) {
        found.add(key);
        positions.push([key, index]);
      }
    }
    for (let index = 1; index < data.length; index++) {
      await pause();
      const values = data[index];
      const cells: Row['cells'] = {};
      if (Array.isArray(values)) {
        for (const [key, position] of positions) {
          cells[key] = cellAt(values[position], `${FIELD}.${index}.${position}`);
        }
      }
      keep({ line: index + 1, cells });
    }
  } else {
    for (let index = 0; index < data.length; index++) {
      await pause();
      const record = data[index];
      const cells: Row['cells'] = {};
      if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
        let read = 0;
        for (const header in record) {
          if (!Object.prototype.hasOwnProperty.call(record, header)) continue;
          if (++read > MAX_ROW_CELLS) return { message: TOO_WIDE(`Row ${index + 2}`) };
          const key = columnOf(header);
          if (!key || key in cells) continue;
          found.add(key);
          cells[key] = cellAt((record as Record<string, unknown>)[header], `${FIELD}.${index}.${header}`);
        }
      }
      keep({ line: index + 2, cells });
    }
  }
  const missing = COLUMNS.filter((column) => column.required && !found.has(column.key)).map((c) => c.header);
  if (missing.length > 0) {
    return {
      message: `The file is missing the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}. Please use the sample template.`,
    };
  }
  if (filled > MAX_BULK_PRODUCTS) {
    return {
      message: `The file has ${filled} products; at most 5,000 can be uploaded at once. Please split it.`,
    };
  }
  return rows;
}

const capitalise = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** The name the product form gives a holding left unnamed: "Gold Bar". */
function defaultName(row: Row): string {
  return [text(row.cells.metal), text(row.cells.shape)].filter(Boolean).map(capitalise).join(' ');
}

/** Reads one row into a holding, or collects why it cannot be one. */
function readHolding(
  row: Row,
  rules: HoldingRules,
  fallbackCurrency: string,
): { holding: HoldingInput } | { reasons: string[] } {
  const reasons: string[] = [];
  const c = row.cells;
  const metal = text(c.metal).toLowerCase();
  if (!rules.metals.includes(metal)) reasons.push(`Metal must be one of ${rules.metals.join(', ')}`);
  const shape = text(c.shape).toLowerCase();
  if (shape !== 'bar' && shape !== 'coin') reasons.push('Shape must be bar or coin');

  let purity = text(c.purity).toLowerCase().replace(/\s|%/g, '').replace(',', '.') || 'pure';
  const listed = rules.purities.get(metal) ?? [];
  if (!listed.includes(purity) && !KARAT_TEXTS.has(purity)) {
    const percent = decimal(purity);
    if (percent !== undefined && percent > 0 && percent <= 100) purity = String(percent);
    else reasons.push('Purity must be pure, a percentage up to 100 or a karat text such as 22k');
  }

  const rawWeight = decimal(c.weight);
  const weight = rawWeight === undefined ? undefined : toPlaces(rawWeight, 4);
  if (weight === undefined || !(weight > 0) || weight > MAX_WEIGHT) {
    reasons.push(`Weight must be a number greater than 0 and at most ${MAX_WEIGHT}`);
  }
  const unit = UNITS[text(c.unit).toLowerCase()];
  if (!unit) reasons.push('Unit must be grams or ounce');
  const quantity = decimal(c.quantity);
  if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    reasons.push(`Quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
  }
  const rawPrice = decimal(c.price);
  const price = rawPrice === undefined ? undefined : toPlaces(rawPrice, 2);
  if (price === undefined || price < 0 || price > MAX_PRICE) {
    reasons.push(`Price must be a number from 0 to ${MAX_PRICE}`);
  }
  const currency = (text(c.currency) || fallbackCurrency).toUpperCase();
  if (!rules.currencies.has(currency)) reasons.push(`Currency "${currency}" is not supported`);
  const date = purchaseDay(c.date);
  if (date === undefined) reasons.push('Date of purchase must be a date such as 2024-03-05');
  else if (date > latestPurchaseTime(rules.now)) reasons.push('Date of purchase must not be in the future');

  const name = shownText(c.name) || defaultName(row);
  if (name.length > MAX_TEXT) reasons.push(`Name must be at most ${MAX_TEXT} characters`);
  const note = shownText(c.note);
  if (note.length > MAX_NOTE) reasons.push(`Note must be at most ${MAX_NOTE} characters`);
  if (reasons.length > 0) return { reasons };
  return {
    holding: {
      metalType: metal,
      metalShape: shape as 'bar' | 'coin',
      purity,
      weight: weight!,
      unitOfWeights: unit,
      quantity: quantity!,
      price: price!,
      currency,
      dateOfPurchase: date!,
      name,
      note,
    },
  };
}

/** Sorts the rows of an uploaded file into holdings ready to store and rejected rows with their reason. */
export async function validateUpload(
  data: unknown[],
  type: 'CSV' | 'XLSX',
  currency: string | undefined,
  rules: HoldingRules,
): Promise<BulkValidation> {
  const rows = await readRows(data, type);
  if (!Array.isArray(rows)) return rows;
  const validArray: HoldingInput[] = [];
  const wrongArray: WrongRow[] = [];
  const fallback = (currency ?? '').trim().toUpperCase() || 'USD';
  const pause = yielder();
  for (const row of rows) {
    await pause();
    const result = readHolding(row, rules, fallback);
    if ('holding' in result) validArray.push(result.holding);
    else {
      const name = shownText(row.cells.name) || defaultName(row);
      wrongArray.push({ name: name.slice(0, MAX_TEXT), row: row.line, reason: result.reasons.join('; ') });
    }
  }
  return { validArray, wrongArray };
}
