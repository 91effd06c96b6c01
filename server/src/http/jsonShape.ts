/**
 * A look at a JSON text's shape before it is parsed: how deep its arrays and objects nest and how
 * many values its arrays hold. JSON.parse and the walks after it (schemas, serializers) take time
 * and stack in proportion to these, so a small body can cost a server seconds or throw a
 * RangeError; this scan costs one pass over the bytes, stops at the first excess, and allocates
 * nothing.
 */
export interface JsonShapeLimits {
  /** Arrays and objects inside one another, at most. */
  maxDepth: number;
  /** Values of one array, at most (unset: not counted). */
  maxArrayLength?: number;
  /** Only arrays that open at this level (1: the outermost) are counted; unset: every array. */
  arrayDepth?: number;
}

export interface JsonShapeExcess {
  excess: 'depth' | 'array-length';
  /** Where: the keys and indexes from the outermost value in (at most the first PATH_SHOWN). */
  path: (string | number)[];
}

/** Segments of a path kept in an answer: enough to tell which field. */
const PATH_SHOWN = 8;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;

/**
 * What the text goes past and where, or null when it keeps within the limits. The text need not be
 * valid JSON: what is not is left to the parser to refuse. An array's values are counted as its
 * commas plus one when anything stands in it, which is exact for valid JSON.
 */
export function jsonShapeExcess(text: string | Uint8Array, limits: JsonShapeLimits): JsonShapeExcess | null {
  const maxLength = limits.maxArrayLength ?? Infinity;
  const only = limits.arrayDepth;
  const bytes = typeof text === 'string' ? null : text;
  const length = text.length;
  const levels = limits.maxDepth + 1;
  // Per open level: whether it is an array, the values of an array so far (0: none yet), and for
  // an object whether a key comes next and the last key (kept for the first PATH_SHOWN levels).
  const arrays = new Uint8Array(levels);
  const counts = new Float64Array(levels);
  const keyNext = new Uint8Array(levels);
  const keys: string[] = [];
  let depth = 0;
  const at = (excess: JsonShapeExcess['excess']): JsonShapeExcess => {
    const path: (string | number)[] = [];
    for (let level = 1; level <= Math.min(depth, PATH_SHOWN); level++) {
      path.push(arrays[level] ? Math.max(0, counts[level] - 1) : (keys[level] ?? ''));
    }
    return { excess, path };
  };
  /** Counts a value at the current level when it is the first of an array; true past the limit. */
  const first = () => {
    if (depth === 0 || !arrays[depth] || counts[depth] !== 0) return false;
    counts[depth] = 1;
    return 1 > maxLength && (only === undefined || only === depth);
  };
  for (let i = 0; i < length; i++) {
    const c = bytes ? bytes[i] : (text as string).charCodeAt(i);
    if (c === QUOTE) {
      const start = i + 1;
      // Skips the string: to the next quote that no backslash escapes.
      for (i++; i < length; i++) {
        const d = bytes ? bytes[i] : (text as string).charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
      if (depth > 0 && !arrays[depth] && keyNext[depth]) {
        keyNext[depth] = 0;
        if (depth <= PATH_SHOWN) {
          keys[depth] = bytes
            ? Buffer.from(bytes.buffer, bytes.byteOffset + start, Math.min(i, length) - start).toString(
                'utf8',
              )
            : (text as string).slice(start, i);
        }
      } else if (first()) return at('array-length');
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (first()) return at('array-length');
      if (depth + 1 > limits.maxDepth) return at('depth');
      depth++;
      arrays[depth] = c === OPEN_ARRAY ? 1 : 0;
      counts[depth] = 0;
      keyNext[depth] = c === OPEN_OBJECT ? 1 : 0;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (depth > 0) depth--;
    } else if (c === COMMA) {
      if (depth === 0) continue;
      if (!arrays[depth]) keyNext[depth] = 1;
      else if (++counts[depth] > maxLength && (only === undefined || only === depth))
        return at('array-length');
    } else if (c > 0x20 && c !== COLON && first()) {
      // The first value of an array that is a number, true, false or null.
      return at('array-length');
    }
  }
  return null;
}
