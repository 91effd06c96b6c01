import { createRequire } from 'node:module';
import type PapaModule from 'papaparse';
import { describeIssues } from '@bullora/contract';
import { shopInput, type ShopInput } from './store';

// The CSV reader is loaded on the first file read: a server start reads none.
const papa = () => createRequire(import.meta.url)('papaparse') as typeof PapaModule;

/**
 * Reads a shop list: JSON (an array of shops, or {"shops": [...]}) or CSV with the header
 * name,logo,link,description,promoted,country,position. Any invalid entry fails the whole file.
 */
export function parseShops(text: string, fileName: string): ShopInput[] {
  let entries: unknown[];
  if (fileName.toLowerCase().endsWith('.json') || /^\s*[[{]/.test(text)) {
    const parsed = JSON.parse(text) as unknown;
    const list = Array.isArray(parsed) ? parsed : (parsed as { shops?: unknown })?.shops;
    if (!Array.isArray(list)) throw new Error('The JSON must be an array of shops or {"shops": [...]}');
    entries = list;
  } else {
    const { data } = papa().parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
      header: true,
      skipEmptyLines: 'greedy',
      transformHeader: (header) => header.trim().toLowerCase(),
    });
    entries = data;
  }
  const problems: string[] = [];
  const shops = entries.flatMap((entry, index) => {
    const result = shopInput.safeParse(entry);
    if (result.success) return [result.data];
    problems.push(`entry ${index + 1}: ${describeIssues(result.error)}`);
    return [];
  });
  if (problems.length > 0) throw new Error(problems.slice(0, 10).join('\n'));
  return shops;
}
