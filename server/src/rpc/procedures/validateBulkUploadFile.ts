import type { ProcedureAnswer } from '@bullora/contract';
import { holdingRules } from '../../services';
import { validateUpload } from '../../uploads/validate';
import { encodeAnswer } from '../encode';
import { EncodedAnswer, type Handler } from '../types';

/**
 * Sorts the uploaded rows. The answer, about 200 bytes a valid row and so a megabyte for a full
 * file, is written as bytes here (and gzipped for the callers that take it).
 */
export const validateBulkUploadFile: Handler<'validateBulkUploadFile'> = async (request, ctx) => {
  const answer: ProcedureAnswer<'validateBulkUploadFile'> = await validateUpload(
    request.data,
    request.type,
    request.currency,
    await holdingRules(ctx.services),
    request.timeZone,
  );
  return new EncodedAnswer(encodeAnswer(answer));
};
