import { z } from 'zod';
import { analyticsName, plainText } from '@bullora/contract';

const MAX_TEXT = 500;
const SECRET_KEY = /pass(word)?|token|secret|authorization|credential/i;
// A JSON Web Token anywhere in a text ("eyJ...\.eyJ...\....").
const JWT = /eyJ[\w-]{5,}\.[\w-]{5,}\.[\w-]*/g;

/** Texts are stored without anything that looks like a token. */
export function redact(text: string): string {
  return text.replace(JWT, '[redacted]');
}

const value = z.union([z.string().max(5000), z.number(), z.boolean(), z.null()]);

/** Flat parameters without secret-looking keys; long texts are cut. */
export function cleanRecord(
  record: Record<string, unknown>,
): Record<string, string | number | boolean | null> {
  const clean: Record<string, string | number | boolean | null> = {};
  for (const [key, item] of Object.entries(record)) {
    if (SECRET_KEY.test(key)) continue;
    clean[key.slice(0, 100)] =
      typeof item === 'string' ? redact(item).slice(0, MAX_TEXT) : (item as number | boolean | null);
  }
  return clean;
}

const record = z
  .record(z.string().max(100), value)
  .refine((r) => Object.keys(r).length <= 50, 'too many entries');

const session = plainText(100).min(1);
const platform = plainText(20).min(1);
const time = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);

/** One event of a batch; each is checked on its own, so one bad event does not cost the others. */
export const analyticsEvent = z.object({
  name: analyticsName,
  params: record.default({}),
  time,
  userId: plainText(200).nullable().default(null),
  userProperties: z.record(z.string().max(100), z.string().max(MAX_TEXT).nullable()).default({}),
});
export type AnalyticsEvent = z.infer<typeof analyticsEvent>;

/** The envelope of a batch; its events are read one by one with `analyticsEvent`. */
export const eventBatch = z.object({
  sessionId: session,
  platform,
  events: z.array(z.unknown()).min(1),
});
export type EventBatch = Omit<z.infer<typeof eventBatch>, 'events'> & { events: AnalyticsEvent[] };

export const crashReport = z.object({
  sessionId: session,
  platform,
  userId: plainText(200).nullable().default(null),
  attributes: z.record(z.string().max(100), z.string().max(MAX_TEXT)).default({}),
  message: plainText(2000),
  stack: plainText(20000).nullable().default(null),
  fatal: z.boolean().default(false),
  time,
});
export type CrashReport = z.infer<typeof crashReport>;
