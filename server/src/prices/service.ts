import type { FastifyBaseLogger } from 'fastify';
import type { MetalCatalog } from '../catalog/metals';
import type { Database } from '../storage/db';
import { CURRENCIES } from './currencies';

/** Current prices, histories and the currencies that have a rate. */
export class PriceService {
  constructor(
    readonly database: Database,
    readonly catalog: MetalCatalog,
    readonly now: () => number,
  ) {}

  async start(_log: FastifyBaseLogger): Promise<void> {}

  stop(): void {}

  async supportedCodes(): Promise<string[]> {
    return [...CURRENCIES];
  }
}
