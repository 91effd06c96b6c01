/**
 * Serialized getPortfolio answers per user, valid while the user's portfolio version (raised in
 * the transaction of every write, by any server copy) is unchanged. Bounded by total size; the
 * least recently used entries go first.
 */
export class PortfolioCache {
  private readonly entries = new Map<string, { version: number; json: string }>();
  private size = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(userId: string, version: number): string | undefined {
    const entry = this.entries.get(userId);
    if (!entry || entry.version !== version) return undefined;
    this.entries.delete(userId);
    this.entries.set(userId, entry);
    return entry.json;
  }

  set(userId: string, version: number, json: string): void {
    this.drop(userId);
    if (json.length > this.maxBytes / 4) return;
    this.entries.set(userId, { version, json });
    this.size += json.length;
    for (const [key] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.drop(key);
    }
  }

  private drop(userId: string): void {
    const entry = this.entries.get(userId);
    if (!entry) return;
    this.size -= entry.json.length;
    this.entries.delete(userId);
  }
}
