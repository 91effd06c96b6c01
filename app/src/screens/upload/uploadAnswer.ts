import type { Product, WrongRow } from '@bullora/contract/plain';

/** What the file screen does with the validation's answer. */
export type UploadAnswer =
  { kind: 'confirm'; validArray: Product[]; wrongArray: WrongRow[] } | { kind: 'message'; text: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Shown for an answer that holds neither the two lists nor a message. */
export const UNEXPECTED_ANSWER = 'The file could not be checked. Please try again.';

/**
 * Reads what the validation's callback received: the answer's two lists (empty ones count), else
 * its message, else the text of the failure (or a fixed text for an answer of another shape).
 */
export function readUploadAnswer(result: unknown): UploadAnswer {
  const data = isRecord(result) && !(result instanceof Error) ? result.data : undefined;
  if (isRecord(data) && Array.isArray(data.validArray) && Array.isArray(data.wrongArray)) {
    return {
      kind: 'confirm',
      validArray: data.validArray as Product[],
      wrongArray: data.wrongArray as WrongRow[],
    };
  }
  if (isRecord(data) && typeof data.message === 'string' && data.message !== '') {
    return { kind: 'message', text: data.message };
  }
  if (result instanceof Error) return { kind: 'message', text: result.message || String(result) };
  return { kind: 'message', text: UNEXPECTED_ANSWER };
}
