/** The shop list as the Buy tab shows it: ordered, grouped by country, and its safe addresses. */
import type { Shop } from '@bullora/contract/plain';

/** The country the tab starts on when neither the profile nor the device names one. */
export const FALLBACK_COUNTRY = 'US';

/** The shops by `position`, ascending; equal positions keep the server's order. */
export function sortShops(list: readonly Shop[] | null | undefined): Shop[] {
  return [...(list ?? [])].sort((a, b) => a.position - b.position);
}

export interface ShopGroups {
  promoted: Shop[];
  plain: Shop[];
}

/** The shops of one country, promoted ones apart from the others, each in the list's order. */
export function shopGroups(shops: readonly Shop[], country: string): ShopGroups {
  const groups: ShopGroups = { promoted: [], plain: [] };
  for (const shop of shops) {
    if (shop.country !== country) continue;
    (shop.promoted ? groups.promoted : groups.plain).push(shop);
  }
  return groups;
}

/** The profile's country when it has one, else the device's region, else the fallback. */
export function startingCountry(
  profileCountry: string | null | undefined,
  deviceRegion: string | null | undefined,
): string {
  return profileCountry?.trim() || deviceRegion?.trim() || FALLBACK_COUNTRY;
}

/**
 * The address when it is an absolute http(s) address, else nothing: only such addresses are
 * opened or shown as pictures, whatever the list holds.
 */
export function webAddress(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? address : undefined;
  } catch {
    return undefined;
  }
}
