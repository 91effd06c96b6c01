// Analytics names, plain code (no schema library); records.ts has the intake's schema of them.

/** The longest analytics event or screen name the intake takes. */
export const ANALYTICS_NAME_MAX = 100;

/** What an analytics name may hold: letters, digits and `_ . -`. */
export const ANALYTICS_NAME_PATTERN = /^[\w.-]+$/;

/**
 * Builds an analytics name from parts that may come from data (a metal's label, a range key):
 * lower case, blanks and anything else the intake refuses turned into one underscore, trimmed,
 * and joined with underscores. `analyticsNameOf('Rose Gold', 'filter')` is "rose_gold_filter".
 */
export function analyticsNameOf(...parts: readonly (string | number)[]): string {
  const name = parts
    .map((part) =>
      String(part)
        .trim()
        .toLowerCase()
        .replace(/[^a-z0-9_.-]+/g, '_')
        .replace(/^_+|_+$/g, ''),
    )
    .filter((part) => part.length > 0)
    .join('_')
    .slice(0, ANALYTICS_NAME_MAX);
  return name || 'unnamed';
}
