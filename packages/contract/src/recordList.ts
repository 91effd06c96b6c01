import type { z } from 'zod';

/**
 * A quick check of a list of plain records, for answers of thousands of them (a portfolio): the same
 * result as the list's schema for every list that schema accepts, in one plain loop instead of the
 * schema's interpreted walk, which costs a browser tens of milliseconds for 5,000 holdings.
 *
 * Only a record schema made of bare fields can be checked this way: strings and numbers without
 * checks or coercion, each optionally optional, and lists of records made the same way (unknown keys
 * dropped at every level). Any other schema is refused when the check is made, so that a rule added to
 * the record later cannot be skipped. The check answers undefined for anything it does not plainly
 * accept, and the caller then asks the schema, which gives the precise message.
 */
export function recordListCheck<S extends z.ZodObject>(
  record: S,
): (data: unknown) => z.output<S>[] | undefined {
  const copy = recordCopier(record, '');
  return (data) => {
    if (!Array.isArray(data)) return undefined;
    const out: unknown[] = new Array(data.length);
    for (let i = 0; i < data.length; i += 1) {
      const item = copy(data[i]);
      if (item === undefined) return undefined;
      out[i] = item;
    }
    return out as z.output<S>[];
  };
}

const TEXT = 0;
const NUMBER = 1;
const LIST = 2;

/** A record's copy as its schema gives it, or undefined when the value is not plainly one. */
type Copier = (value: unknown) => Record<string, unknown> | undefined;

interface FieldDef {
  type: string;
  checks?: unknown[];
  coerce?: boolean;
  innerType?: z.ZodType;
  element?: z.ZodType;
}

function defOf(field: z.ZodType): FieldDef {
  return field._zod.def as FieldDef;
}

function recordCopier(record: z.ZodType, path: string): Copier {
  const def = record._zod.def as { type: string; catchall?: unknown; shape?: Record<string, z.ZodType> };
  if (def.type !== 'object' || !def.shape) throw new Error(`recordListCheck: "${path}" is not a record`);
  if (def.catchall !== undefined) throw new Error('recordListCheck: only records that drop unknown keys');
  const keys: string[] = [];
  const kinds: number[] = [];
  const optional: boolean[] = [];
  const lists: (Copier | undefined)[] = [];
  for (const [key, declared] of Object.entries(def.shape)) {
    const name = path ? `${path}.${key}` : key;
    let field = defOf(declared);
    const isOptional = field.type === 'optional';
    if (isOptional) field = defOf(field.innerType!);
    if ((field.checks?.length ?? 0) > 0 || field.coerce) throw notBare(name);
    if (field.type === 'string' || field.type === 'number') {
      lists.push(undefined);
      kinds.push(field.type === 'string' ? TEXT : NUMBER);
    } else if (field.type === 'array') {
      lists.push(recordCopier(field.element!, `${name}[]`));
      kinds.push(LIST);
    } else {
      throw notBare(name);
    }
    keys.push(key);
    optional.push(isOptional);
  }
  const width = keys.length;
  return (item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const source = item as Record<string, unknown>;
    const copy: Record<string, unknown> = {};
    for (let k = 0; k < width; k += 1) {
      const key = keys[k];
      const value = source[key];
      const kind = kinds[k];
      if (value === undefined && optional[k]) {
        // The schema keeps a key that is there with nothing in it, and leaves out one that is not.
        if (key in source) copy[key] = undefined;
        continue;
      }
      if (kind === TEXT) {
        if (typeof value !== 'string') return undefined;
        copy[key] = value;
      } else if (kind === NUMBER) {
        if (!Number.isFinite(value)) return undefined;
        copy[key] = value;
      } else {
        if (!Array.isArray(value)) return undefined;
        const copyItem = lists[k]!;
        const items: unknown[] = new Array(value.length);
        for (let i = 0; i < value.length; i += 1) {
          const entry = copyItem(value[i]);
          if (entry === undefined) return undefined;
          items[i] = entry;
        }
        copy[key] = items;
      }
    }
    return copy;
  };
}

function notBare(name: string): Error {
  return new Error(`recordListCheck: field "${name}" is not a bare string, number or list of records`);
}
