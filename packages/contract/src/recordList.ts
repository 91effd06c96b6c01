import type { z } from 'zod';

/**
 * A quick check of a list of flat records, for answers of thousands of them (a portfolio): the same
 * result as the list's schema for every list that schema accepts, in one plain loop instead of the
 * schema's interpreted walk, which costs a browser tens of milliseconds for 5,000 holdings.
 *
 * Only a record schema whose fields are all bare strings and numbers (no checks, no coercion, unknown
 * keys dropped) can be checked this way; any other schema is refused when the check is made, so that
 * a rule added to the record later cannot be skipped. The check answers undefined for anything it does
 * not plainly accept, and the caller then asks the schema, which gives the precise message.
 */
export function recordListCheck<S extends z.ZodObject>(
  record: S,
): (data: unknown) => z.output<S>[] | undefined {
  const def = record._zod.def as { catchall?: unknown; shape: Record<string, z.ZodType> };
  if (def.catchall !== undefined) throw new Error('recordListCheck: only records that drop unknown keys');
  const keys: string[] = [];
  const isText: boolean[] = [];
  for (const [key, field] of Object.entries(def.shape)) {
    const fieldDef = field._zod.def as { type: string; checks?: unknown[]; coerce?: boolean };
    const plain = fieldDef.type === 'string' || fieldDef.type === 'number';
    if (!plain || (fieldDef.checks?.length ?? 0) > 0 || fieldDef.coerce) {
      throw new Error(`recordListCheck: field "${key}" is not a bare string or number`);
    }
    keys.push(key);
    isText.push(fieldDef.type === 'string');
  }
  const width = keys.length;
  return (data) => {
    if (!Array.isArray(data)) return undefined;
    const out: Record<string, unknown>[] = new Array(data.length);
    for (let i = 0; i < data.length; i += 1) {
      const item: unknown = data[i];
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
      const source = item as Record<string, unknown>;
      const copy: Record<string, unknown> = {};
      for (let k = 0; k < width; k += 1) {
        const value = source[keys[k]];
        if (isText[k] ? typeof value !== 'string' : !Number.isFinite(value)) return undefined;
        copy[keys[k]] = value;
      }
      out[i] = copy;
    }
    return out as z.output<S>[];
  };
}
