/**
 * Batching of analytics records: records wait in memory and leave together, after a short pause,
 * when the batch is full, or when the app goes to the background. A failed delivery is dropped:
 * analytics never gets in the way of the app.
 */
export interface AnalyticsRecord {
  name: string;
  params: Record<string, AnalyticsValue>;
  time: number;
  userId: string | null;
  userProperties: Record<string, string | null>;
}

export type AnalyticsValue = string | number | boolean | null;

export type Deliver = (records: AnalyticsRecord[]) => Promise<void>;

export interface BatchOptions {
  deliver: Deliver;
  maxSize?: number;
  delayMs?: number;
}

export class AnalyticsBatch {
  private queue: AnalyticsRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly maxSize: number;
  private readonly delayMs: number;

  constructor(private readonly options: BatchOptions) {
    this.maxSize = options.maxSize ?? 20;
    this.delayMs = options.delayMs ?? 1000;
  }

  get pending(): number {
    return this.queue.length;
  }

  add(record: AnalyticsRecord): void {
    this.queue.push(record);
    if (this.queue.length >= this.maxSize) {
      void this.flush();
    } else if (!this.timer) {
      this.timer = setTimeout(() => void this.flush(), this.delayMs);
    }
  }

  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.queue.length === 0) return;
    const records = this.queue;
    this.queue = [];
    try {
      await this.options.deliver(records);
    } catch {
      // dropped on purpose, see above
    }
  }
}

const SECRET_KEY = /pass(word)?|token|secret|authorization|credential/i;
const MAX_TEXT = 500;

/** Keeps the parameters flat and safe to store: no secrets, no nested objects, bounded texts. */
export function cleanParams(params: Record<string, unknown> = {}): Record<string, AnalyticsValue> {
  const clean: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(params)) {
    if (SECRET_KEY.test(key) || value === undefined || typeof value === 'function') continue;
    if (value === null || typeof value === 'boolean') clean[key] = value;
    else if (typeof value === 'number') clean[key] = Number.isFinite(value) ? value : String(value);
    else if (typeof value === 'string') clean[key] = value.slice(0, MAX_TEXT);
    else if (value instanceof Date) clean[key] = value.getTime();
    else {
      try {
        clean[key] = JSON.stringify(value).slice(0, MAX_TEXT);
      } catch {
        clean[key] = String(value).slice(0, MAX_TEXT);
      }
    }
  }
  return clean;
}
