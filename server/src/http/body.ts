import { ProcedureError } from '@bullora/contract';
import { jsonShapeExcess, type JsonShapeLimits } from './jsonShape';

/** Largest request body: a bulk upload of 5,000 rows with generous notes. */
export const BODY_LIMIT = 16 * 1024 * 1024;
/** Largest body of a procedure that needs no sign-in: their requests are a few small fields. */
export const PUBLIC_BODY_LIMIT = 64 * 1024;

/** The largest body a procedure takes, inflated: small ones for those anyone may call. */
export function bodyLimitFor(signedIn: boolean): number {
  return signedIn ? BODY_LIMIT : PUBLIC_BODY_LIMIT;
}

/** Levels of arrays and objects a request body may nest: every procedure needs fewer than ten. */
export const MAX_BODY_DEPTH = 256;
/**
 * Entries of a list in a request's `data` ({"data": {"rows": [...]}}: the rows of an upload, the
 * holdings of a bulk add) at most. The upload takes 5,000 products and skips empty rows; a body of
 * millions of tiny rows would cost its parse and walk seconds before that is known.
 */
export const MAX_LIST_ENTRIES = 50_000;
/** The depth at which those lists open: the body's object, its `data` object, the list. */
const LIST_DEPTH = 3;

const SHAPE: JsonShapeLimits = {
  maxDepth: MAX_BODY_DEPTH,
  maxArrayLength: MAX_LIST_ENTRIES,
  arrayDepth: LIST_DEPTH,
};

/**
 * A request body's JSON; undefined for an empty one (or one of white space only). Its nesting and
 * the length of its lists are looked at before it is parsed.
 */
export function parseBody(text: string): unknown {
  if (text === '') return undefined;
  const excess = jsonShapeExcess(text, SHAPE);
  if (excess) {
    const where = excess.path.length > 0 ? `${excess.path.join('.')}: ` : '';
    throw new ProcedureError(
      'invalid-argument',
      excess.excess === 'depth'
        ? `${where}nested deeper than ${MAX_BODY_DEPTH} levels`
        : `${where}a list of more than ${MAX_LIST_ENTRIES.toLocaleString('en-US')} entries; at most 5,000 products can be uploaded at once. Please split it.`,
    );
  }
  try {
    return JSON.parse(text);
  } catch {
    // JSON's white space is narrower than a text's (a byte-order mark, say): taken off, it may read.
  }
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  try {
    return JSON.parse(trimmed);
  } catch {
    throw new ProcedureError('invalid-argument', 'The request body is not valid JSON');
  }
}
