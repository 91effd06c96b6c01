import {
  KARATS,
  MAX_BULK_PRODUCTS,
  MAX_NOTE,
  MAX_TEXT,
  type BulkValidation,
  type WrongRow,
} from '@bullora/contract';
import type { HoldingInput } from '../holdings/store';
import { latestPurchaseTime, type HoldingRules } from '../holdings/validate';
import { decimal, isEmptyRow, purchaseDay, text, toPlaces } from './cells';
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

/** Turns both row shapes into rows keyed by column, with their line in the file; or a message. */
function readRows(data: unknown[], type: 'CSV' | 'XLSX'): Row[] | { message: string } {
  let headers: string[];
  let rows: { line: number; values: unknown[] }[];
  if (type === 'XLSX') {
    const [head, ...rest] = data;
    if (!Array.isArray(head)) return { message: 'The spreadsheet has no header row.' };
    headers = head.map((cell) => text(cell));
    rows = rest.map((row, index) => ({ line: index + 2, values: Array.isArray(row) ? row : [] }));
  } else {
    const records = data.filter(
      (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
    );
    headers = [...new Set(records.flatMap((record) => Object.keys(record)))];
    rows = data.map((record, index) => ({
      line: index + 2,
      values: headers.map((h) =>
        typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[h] : '',
      ),
    }));
  }
  const keys = headers.map(columnOf);
  const missing = COLUMNS.filter((column) => column.required && !keys.includes(column.key)).map(
    (c) => c.header,
  );
  if (missing.length > 0) {
    return {
      message: `The file is missing the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}. Please use the sample template.`,
    };
  }
  const filled = rows.filter((row) => !isEmptyRow(row.values));
  if (filled.length > MAX_BULK_PRODUCTS) {
    return {
      message: `The file has ${filled.length} products; at most 5,000 can be uploaded at once. Please split it.`,
    };
  }
  return filled.map((row) => {
    const cells: Row['cells'] = {};
    keys.forEach((key, index) => {
      if (key && cells[key] === undefined) cells[key] = row.values[index];
    });
    return { line: row.line, cells };
  });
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
  if (weight === undefined || !(weight > 0)) reasons.push('Weight must be a number greater than 0');
  const unit = UNITS[text(c.unit).toLowerCase()];
  if (!unit) reasons.push('Unit must be grams or ounce');
  const quantity = decimal(c.quantity);
  if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1) {
    reasons.push('Quantity must be a whole number of at least 1');
  }
  const rawPrice = decimal(c.price);
  const price = rawPrice === undefined ? undefined : toPlaces(rawPrice, 2);
  if (price === undefined || price < 0) reasons.push('Price must be a number of 0 or more');
  const currency = (text(c.currency) || fallbackCurrency).toUpperCase();
  if (!rules.currencies.has(currency)) reasons.push(`Currency "${currency}" is not supported`);
  const date = purchaseDay(c.date);
  if (date === undefined) reasons.push('Date of purchase must be a date such as 2024-03-05');
  else if (date > latestPurchaseTime(rules.now)) reasons.push('Date of purchase must not be in the future');

  const name = text(c.name) || defaultName(row);
  if (name.length > MAX_TEXT) reasons.push(`Name must be at most ${MAX_TEXT} characters`);
  const note = text(c.note);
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
export function validateUpload(
  data: unknown[],
  type: 'CSV' | 'XLSX',
  currency: string | undefined,
  rules: HoldingRules,
): BulkValidation {
  const rows = readRows(data, type);
  if (!Array.isArray(rows)) return rows;
  const validArray: HoldingInput[] = [];
  const wrongArray: WrongRow[] = [];
  const fallback = (currency ?? '').trim().toUpperCase() || 'USD';
  for (const row of rows) {
    const result = readHolding(row, rules, fallback);
    if ('holding' in result) validArray.push(result.holding);
    else {
      const name = text(row.cells.name) || defaultName(row);
      wrongArray.push({ name: name.slice(0, MAX_TEXT), row: row.line, reason: result.reasons.join('; ') });
    }
  }
  return { validArray, wrongArray };
}
