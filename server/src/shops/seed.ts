import type { Kysely } from 'kysely';
import type { CoreTables } from '../storage/schema';
import { countShops, saveShops, shopInput } from './store';

/** Demo shops, so that the Buy screen has something to show on a fresh install. */
const DEMO_SHOPS = [
  {
    name: 'Demo Bullion House',
    country: 'US',
    promoted: true,
    position: 1,
    description: 'Bars and coins, insured delivery.',
  },
  { name: 'Demo Coin Exchange', country: 'US', promoted: false, position: 2 },
  { name: 'Demo Mint Store', country: 'US', promoted: false, position: 3 },
  { name: 'Demo Edelmetall', country: 'DE', promoted: true, position: 1, description: 'Gold und Silber.' },
  { name: 'Demo Goldhandel', country: 'DE', promoted: true, position: 2 },
  { name: 'Demo Precious Metals', country: 'GB', promoted: false, position: 1 },
  { name: 'Demo Or et Argent', country: 'FR', promoted: false, position: 1 },
].map((shop) =>
  shopInput.parse({ ...shop, logo: '/static/shops/demo-logo.svg', link: 'https://example.com/' }),
);

/** Adds the demo shops when there are none at all. */
export async function seedShops(db: Kysely<CoreTables>): Promise<boolean> {
  if ((await countShops(db)) > 0) return false;
  await saveShops(db, DEMO_SHOPS, false);
  return true;
}
