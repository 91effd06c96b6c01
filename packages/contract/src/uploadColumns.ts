/** The header texts of the bulk-upload template's columns, in its order. */
export const UPLOAD_HEADERS = [
  'Name',
  'Metal',
  'Shape',
  'Purity',
  'Weight',
  'Unit',
  'Quantity',
  'Price',
  'Currency',
  'Date of purchase',
  'Note',
] as const;

/** Header texts match without regard to case and spaces (and a byte-order mark before the first). */
export function normaliseHeader(text: unknown): string {
  return String(text ?? '')
    .replace(/^\uFEFF/, '')
    .toLowerCase()
    .replace(/\s+/g, '');
}
