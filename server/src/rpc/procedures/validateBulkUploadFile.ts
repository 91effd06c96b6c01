import { holdingRules } from '../../services';
import { sortUpload, withRecords } from '../../spreadsheets/validate';
import { EncodedAnswer } from '../../http/answers';
import type { Handler } from '../types';

/**
 * Sorts the uploaded rows. The answer, about 200 bytes a valid row as records and so a megabyte for
 * a full file (about 85 bytes a row in the table form the app asks for), is written as bytes here
 * (and gzipped for the callers that take it).
 */
export const validateBulkUploadFile: Handler<'validateBulkUploadFile'> = async (request, ctx) => {
  const sorted = await sortUpload(
    request.data,
    request.type,
    request.currency,
    await holdingRules(ctx.services),
    request.timeZone,
    request.locale,
  );
  return EncodedAnswer.ofJson(
    JSON.stringify(request.validArrayAs === 'table' ? sorted : withRecords(sorted)),
  );
};
