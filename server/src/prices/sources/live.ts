import { z } from 'zod';
import { OUNCE_TO_GRAM } from '@bullora/contract';
import type { MetalPoint, RatePoint } from '../store';

/** Spot symbols of the metals the live source knows. */
export const SPOT_SYMBOLS: Record<string, string> = { gold: 'XAU', silver: 'XAG', platinum: 'XPT' };

/** GET <metalsUrl>/price/<symbol>: the spot price in USD per troy ounce. */
const spotAnswer = z.object({
  price: z.number().positive(),
  symbol: z.string(),
  updatedAt: z.string().optional(),
});
/** GET <ratesUrl>/latest?base=USD: units of each currency per US dollar. */
const ratesAnswer = z.object({
  base: z.literal('USD'),
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  rates: z.record(z.string().regex(/^[A-Z]{3}$/), z.number().positive()),
});

export interface LiveOptions {
  metalsUrl: string;
  ratesUrl: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

async function getJson(url: string, options: LiveOptions): Promise<unknown> {
  const response = await (options.fetch ?? fetch)(url, {
    headers: { accept: 'application/json' },
    signal: AbortSignal.timeout(options.timeoutMs),
  });
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`);
  return response.json();
}

/** Today's spot prices of gold, silver and platinum, as USD per gram for `day`. */
export async function fetchSpot(day: string, options: LiveOptions): Promise<MetalPoint[]> {
  return Promise.all(
    Object.entries(SPOT_SYMBOLS).map(async ([metal, symbol]) => {
      const answer = spotAnswer.parse(await getJson(`${options.metalsUrl}/price/${symbol}`, options));
      return { day, metal, usdPerGram: answer.price / OUNCE_TO_GRAM };
    }),
  );
}

/** The latest reference rates against the US dollar, keyed by the day they were published for. */
export async function fetchRates(options: LiveOptions): Promise<RatePoint[]> {
  const answer = ratesAnswer.parse(await getJson(`${options.ratesUrl}/latest?base=USD`, options));
  return Object.entries(answer.rates).map(([code, perUsd]) => ({ day: answer.date, code, perUsd }));
}
