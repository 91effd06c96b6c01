/*
 * Checks shops on their way into the `shops` table and turns rows back into the contract's `Shop`.
 * Raw import values pass through `shopInput`, which trims, converts and rejects them; `saveShops`
 * writes the parsed result and `listShops` reads it back. A path of this server stays relative in
 * the table and gets the public URL in front when read, so stored rows do not depend on where the
 * server is reached.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Shop } from '@bullora/contract';
import { flag, isSet } from '../storage/db';
import type { CoreTables } from '../storage/schema';

type Db = Kysely<CoreTables>;

/**
 * Trimming comes before the length check, so surrounding blanks do not count towards `max`. A text
 * of blanks alone becomes undefined, the same as a missing field.
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((value) => (value ? value : undefined));
/**
 * An absolute http:// or https:// address that the URL parser reads (with a host, no blanks), or
 * a path of this server's own under /static/; kept as written.
 */
export function shopAddress(value: string): string | null {
  // Must come before parsing: the URL parser drops tabs and line breaks and encodes blanks in a
  // path, so it would accept such values.
  if (/\s/.test(value)) return null;
  if (value.startsWith('/')) {
    // Two leading slashes name another host, not a path here.
    if (value.startsWith('//')) return null;
    try {
      // Parsing against a placeholder host resolves dot segments: `/static/../rpc` becomes `/rpc`
      // and is refused, while `/static/shops/demo-logo.svg` passes.
      const url = new URL(value, 'http://own.invalid');
      return url.host === 'own.invalid' && url.pathname.startsWith('/static/') ? value : null;
    } catch {
      return null;
    }
  }
  // The pattern insists on both slashes, which the parser alone would not for http and https.
  if (!/^https?:\/\//i.test(value) || !URL.canParse(value)) return null;
  return new URL(value).hostname ? value : null;
}

const address = z
  .string()
  .trim()
  .optional()
  .transform((value, ctx) => {
    if (!value) return undefined;
    const parsed = shopAddress(value);
    if (parsed === null) {
      ctx.addIssue({ code: 'custom', message: 'must be an http(s) address or a /static/ path' });
      // The issue added above is what fails the parse; this return just satisfies the type.
      return z.NEVER;
    }
    return parsed;
  });

/** One shop as an import file gives it (JSON values, or CSV texts). */
export const shopInput = z.object({
  name: z.string().trim().min(1).max(200),
  logo: address,
  link: address,
  description: optionalText(1000),
  promoted: z
    .union([z.boolean(), z.string().trim().toLowerCase()])
    .transform((value) => (typeof value === 'boolean' ? value : ['true', 'yes', '1', 'y'].includes(value))),
  country: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{2}$/, 'must be a 2-letter country code')
    .transform((v) => v.toUpperCase()),
  position: z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^-?\d+(\.\d+)?$/)
        .transform(Number),
    ])
    .default(0),
});
export type ShopInput = z.output<typeof shopInput>;

export async function listShops(db: Db, publicUrl: string): Promise<Shop[]> {
  // Shops sharing a position are listed by name.
  const rows = await db.selectFrom('shops').selectAll().orderBy('position').orderBy('name').execute();
  const absolute = (value: string | null) =>
    value === null ? undefined : value.startsWith('/') ? `${publicUrl}${value}` : value;
  return rows.map((row) => {
    const shop: Shop = {
      name: row.name,
      promoted: isSet(row.promoted),
      country: row.country,
      position: Number(row.position),
    };
    const logo = absolute(row.logo);
    const link = absolute(row.link);
    if (logo) shop.logo = logo;
    if (link) shop.link = link;
    if (row.description) shop.description = row.description;
    return shop;
  });
}

/** Stores shops; with `replace` the existing list is replaced whole, in one transaction. */
export async function saveShops(db: Db, shops: ShopInput[], replace: boolean): Promise<void> {
  // One time for the whole batch.
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    // A failing insert below also rolls this delete back, so the former list survives. With
    // `replace` and no shops the table ends up empty; without it, shops are added even if one of
    // the same name exists.
    if (replace) await trx.deleteFrom('shops').execute();
    for (const shop of shops) {
      await trx
        .insertInto('shops')
        .values({
          id: randomUUID(),
          name: shop.name,
          logo: shop.logo ?? null,
          link: shop.link ?? null,
          description: shop.description ?? null,
          promoted: flag(shop.promoted),
          country: shop.country,
          position: shop.position,
          created_at: now,
        })
        .execute();
    }
  });
}

export async function countShops(db: Db): Promise<number> {
  const row = await db
    .selectFrom('shops')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  // Drivers may give a count as a number, a bigint or a text.
  return Number(row?.n ?? 0);
}
