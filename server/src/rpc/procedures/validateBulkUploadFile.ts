import { holdingRules } from '../../services';
import { validateUpload } from '../../uploads/validate';
import type { Handler } from '../types';

export const validateBulkUploadFile: Handler<'validateBulkUploadFile'> = async (request, ctx) =>
  validateUpload(
    request.data,
    request.type,
    request.currency,
    await holdingRules(ctx.services),
    request.timeZone,
  );
