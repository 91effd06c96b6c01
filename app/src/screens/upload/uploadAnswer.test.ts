/*
 * Checks how readUploadAnswer sorts the raw validation result into two outcomes: a confirmation
 * with both lists, or one text to show. Results go in as plain objects, an error or nothing, just
 * as the callback could receive them.
 */
import { describe, expect, it } from 'vitest';
import { ProcedureError } from '@bullora/contract';
import { UNEXPECTED_ANSWER, readUploadAnswer } from './uploadAnswer';

const product = { metalType: 'gold', name: 'Gold bar' };
const wrong = { name: 'Silver coin', row: 3, reason: 'Weight must be a number greater than 0' };

describe('readUploadAnswer', () => {
  // Two empty lists still confirm, because the reader tests for arrays and not for their length.
  it.each([
    ['both lists', { data: { validArray: [product], wrongArray: [wrong] } }, [[product], [wrong]]],
    ['both lists empty', { data: { validArray: [], wrongArray: [] } }, [[], []]],
  ])('confirms with %s', (_case, result, [validArray, wrongArray]) => {
    expect(readUploadAnswer(result)).toEqual({ kind: 'confirm', validArray, wrongArray });
  });

  // One list alone is not enough, and an empty message counts as none, so both fall through to the
  // fixed text.
  it.each([
    [
      'the answer message',
      { data: { message: 'The file is missing the column Metal.' } },
      'The file is missing the column Metal.',
    ],
    [
      'the failure text',
      new ProcedureError('internal', 'Network request failed: offline'),
      'Network request failed: offline',
    ],
    ['a fixed text for one list only', { data: { validArray: [] } }, UNEXPECTED_ANSWER],
    ['a fixed text for an empty message', { data: { message: '' } }, UNEXPECTED_ANSWER],
    ['a fixed text for no data', { data: null }, UNEXPECTED_ANSWER],
    ['a fixed text for nothing', undefined, UNEXPECTED_ANSWER],
  ])('shows %s', (_case, result, text) => {
    expect(readUploadAnswer(result)).toEqual({ kind: 'message', text });
  });
});
