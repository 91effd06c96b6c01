import { describe, expect, it } from 'vitest';
import { EncodedAnswer } from '../http/answers';
import { PortfolioCache } from './cache';

/** An answer whose body has `bytes` bytes; the cache counts it at twice that. */
const answerOf = (bytes: number) => new EncodedAnswer(Buffer.alloc(bytes, 0x20));

describe('the portfolio answer cache', () => {
  it('answers only for the version it was given', () => {
    const cache = new PortfolioCache(1000);
    const answer = answerOf(10);
    cache.set('u1', 3, answer);
    expect(cache.get('u1', 3)).toBe(answer);
    expect(cache.get('u1', 4)).toBeUndefined();
    expect(cache.get('u2', 3)).toBeUndefined();
  });

  it('lets the least recently used answers go once the total passes the bound', () => {
    // 1,000 bytes hold five answers of 100 bytes (200 counted each); each further one pushes one out.
    const cache = new PortfolioCache(1000);
    const answers = ['a', 'b', 'c', 'd'].map((user) => [user, answerOf(100)] as const);
    for (const [user, answer] of answers) cache.set(user, 1, answer);
    expect(cache.get('a', 1)).toBe(answers[0][1]); // a is now the most recently used
    for (const user of ['e', 'f', 'g']) cache.set(user, 1, answerOf(100));
    const kept = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].filter((user) => cache.get(user, 1) !== undefined);
    expect(kept).toEqual(['a', 'd', 'e', 'f', 'g']);
  });

  it('keeps no answer over a quarter of the bound, and drops the earlier one it replaces', () => {
    const cache = new PortfolioCache(1000);
    cache.set('u1', 1, answerOf(100));
    cache.set('u1', 2, answerOf(126)); // 252 counted: over 250
    expect(cache.get('u1', 1)).toBeUndefined();
    expect(cache.get('u1', 2)).toBeUndefined();
    const fits = answerOf(125);
    cache.set('u1', 3, fits);
    expect(cache.get('u1', 3)).toBe(fits);
  });
});
