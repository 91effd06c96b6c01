import type { EncodedAnswer } from '../rpc/types';

/**
 * Encoded getPortfolio answers per user, valid while the user's portfolio version (raised in the
 * transaction of every write, by any server copy) is unchanged. Bounded by total size, an answer
 * counted at twice its plain size (its gzip form, made later, is smaller); the least recently used
 * entries go first.
 */
export class PortfolioCache {
  private readonly entries = new Map<string, { version: number; answer: EncodedAnswer }>();
  private size = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(userId: string, version: number): EncodedAnswer | undefined {
    const entry = this.entries.get(userId);
    if (!entry || entry.version !== version) return undefined;
    this.entries.delete(userId);
    this.entries.set(userId, entry);
    return entry.answer;
  }

  set(userId: string, version: number, answer: EncodedAnswer): void {
    this.drop(userId);
    if (cost(answer) > this.maxBytes / 4) return;
    this.entries.set(userId, { version, answer });
    this.size += cost(answer);
    for (const [key] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.drop(key);
    }
  }

  private drop(userId: string): void {
    const entry = this.entries.get(userId);
    if (!entry) return;
    this.size -= cost(entry.answer);
    this.entries.delete(userId);
  }
}

const cost = (answer: EncodedAnswer) => 2 * answer.body.length;
