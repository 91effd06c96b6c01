import { createRequire } from 'node:module';
import type PapaModule from 'papaparse';
import { OUNCE_TO_GRAM } from '@bullora/contract';
import type { MetalPoint, RatePoint } from '../store';

export interface ParsedPriceFile {
  kind: 'metals' | 'rates';
  metals: MetalPoint[];
  rates: RatePoint[];
  /** Cells that were empty, "N/A" or not a positive number. */
  skipped: number;
  firstDay?: string;
  lastDay?: string;
}

// The CSV reader is loaded on the first file read: most starts read none.
const papa = () => createRequire(import.meta.url)('papaparse') as typeof PapaModule;

const METAL_NAMES = new Set(['gold', 'silver', 'platinum']);

/**
 * Reads a price CSV of one of two shapes (see the README, "Price data"):
 * - metals: `Month|Date,<Metal>,...` in USD per troy ounce; a month (YYYY-MM) counts for its first day.
 *   The World Bank monthly file has this shape.
 * - rates: `Date,<code>,...`, units of each currency per one euro (the ECB reference file's shape),
 *   or `Date:<BASE>,...` for units per one BASE (for example `Date:USD`).
 */
export function parsePriceCsv(text: string): ParsedPriceFile {
  const { data } = papa().parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
  if (data.length < 2) throw new Error('The file has no data rows');
  const header = data[0].map((cell) => cell.trim());
  const columns = header
    .slice(1)
    .map((cell, index) => ({ name: cell, index: index + 1 }))
    .filter((c) => c.name);
  const first = header[0].toLowerCase();
  if (!/^(month|date)(:[a-z]{3})?$/.test(first)) {
    throw new Error('The first column must be "Month" or "Date" (or "Date:<BASE>" for rates)');
  }
  if (columns.length > 0 && columns.every((c) => METAL_NAMES.has(c.name.toLowerCase()))) {
    return parseMetals(data, columns);
  }
  if (columns.length > 0 && columns.every((c) => /^[A-Z]{3}$/.test(c.name))) {
    return parseRates(data, columns, first.includes(':') ? first.slice(-3).toUpperCase() : 'EUR');
  }
  throw new Error('The header must name metals (Gold, Silver, Platinum) or 3-letter currency codes');
}

function dayOf(cell: string | undefined): string | undefined {
  const text = (cell ?? '').trim();
  if (/^\d{4}-\d{2}$/.test(text)) return `${text}-01`;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text))) return text;
  return undefined;
}

function positive(cell: string | undefined): number | undefined {
  const value = Number((cell ?? '').trim());
  return (cell ?? '').trim() !== '' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function span(days: string[]): { firstDay?: string; lastDay?: string } {
  const sorted = [...days].sort();
  return { firstDay: sorted[0], lastDay: sorted[sorted.length - 1] };
}

function parseMetals(rows: string[][], columns: { name: string; index: number }[]): ParsedPriceFile {
  const metals: MetalPoint[] = [];
  let skipped = 0;
  for (const row of rows.slice(1)) {
    const day = dayOf(row[0]);
    if (!day) throw new Error(`Unreadable date "${row[0]}"`);
    for (const column of columns) {
      const ounce = positive(row[column.index]);
      if (ounce === undefined) skipped++;
      else metals.push({ day, metal: column.name.toLowerCase(), usdPerGram: ounce / OUNCE_TO_GRAM });
    }
  }
  return { kind: 'metals', metals, rates: [], skipped, ...span(metals.map((p) => p.day)) };
}

function parseRates(
  rows: string[][],
  columns: { name: string; index: number }[],
  base: string,
): ParsedPriceFile {
  const rates: RatePoint[] = [];
  let skipped = 0;
  const usdColumn = columns.find((c) => c.name === 'USD');
  if (base !== 'USD' && !usdColumn)
    throw new Error(`Rates per ${base} need a USD column to convert them to US dollars`);
  for (const row of rows.slice(1)) {
    const day = dayOf(row[0]);
    if (!day) throw new Error(`Unreadable date "${row[0]}"`);
    // Units of BASE per USD: one USD buys 1/usdPerBase of the base.
    const usdPerBase = base === 'USD' ? 1 : positive(row[usdColumn!.index]);
    if (usdPerBase === undefined) {
      skipped += columns.length;
      continue;
    }
    if (base !== 'USD') rates.push({ day, code: base, perUsd: 1 / usdPerBase });
    for (const column of columns) {
      if (column.name === 'USD') continue;
      const perBase = positive(row[column.index]);
      if (perBase === undefined) skipped++;
      else rates.push({ day, code: column.name, perUsd: perBase / usdPerBase });
    }
  }
  return { kind: 'rates', metals: [], rates, skipped, ...span(rates.map((p) => p.day)) };
}
