import type { z } from 'zod';

/**
 * One readable sentence per schema problem, naming the field ("data.payload.weight: must be
 * greater than 0"). `root` names the value itself and prefixes every path.
 */
export function describeIssues(error: z.ZodError, root?: string): string {
  return error.issues
    .slice(0, 5)
    .map((issue) => {
      const path = [...(root ? [root] : []), ...issue.path.map(String)].join('.');
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
}
