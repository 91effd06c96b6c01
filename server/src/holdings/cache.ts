import { LRUCache } from 'lru-cache';
import type { EncodedAnswer } from '../http/answers';

interface Entry {
  version: number;
  answer: EncodedAnswer;
}

/**
 * Encoded getPortfolio answers per user, valid while the user's portfolio version (raised in the
 * transaction of every write, by any server copy) is unchanged. Bounded by total size, an answer
 * counted at twice its plain size (its gzip form, made later, is smaller); the least recently used
 * entries go first, and an answer over a quarter of the bound is not kept.
 */
export class PortfolioCache {
  private readonly entries: LRUCache<string, Entry>;

  constructor(maxBytes = 64 * 1024 * 1024) {
    this.entries = new LRUCache<string, Entry>({
      maxSize: maxBytes,
      maxEntrySize: maxBytes / 4,
      sizeCalculation: (entry) => 2 * entry.answer.body.length,
    });
  }

  get(userId: string, version: number): EncodedAnswer | undefined {
    const entry = this.entries.get(userId);
    return entry?.version === version ? entry.answer : undefined;
  }

  /** Keeps the answer of `version`, in place of the user's earlier one (dropped also when this one is too large). */
  set(userId: string, version: number, answer: EncodedAnswer): void {
    this.entries.set(userId, { version, answer });
  }
}
