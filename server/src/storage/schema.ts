/** Row types of the tables this server's core owns (see migrations/001_core.ts). */
export interface ProfileRow {
  user_id: string;
  user: string | null;
  name: string | null;
  username: string | null;
  country: string | null;
  unit_of_weight: string | null;
  currency: string | null;
  theme: string | null;
  /**
   * A flag held as a number, since SQLite has no boolean column type.
   */
  preferences_set: number;
  should_show_face_lock: number;
  created_at: number;
  updated_at: number;
}

export interface ProductRow {
  id: string;
  user_id: string;
  metal_type: string;
  metal_shape: string;
  purity: string;
  weight: number;
  unit_of_weights: string;
  quantity: number;
  price: number;
  currency: string;
  date_of_purchase: number;
  name: string;
  note: string;
  created_at: number;
  seq: number;
}

export interface MetalPriceRow {
  day: string;
  metal: string;
  usd_per_gram: number;
  source: string;
  updated_at: number;
}

export interface FxRateRow {
  day: string;
  code: string;
  /**
   * Units of the currency for one US dollar, so a dollar amount is multiplied by it: at 0.9, 100
   * dollars become 90.
   */
  per_usd: number;
  source: string;
  updated_at: number;
}

export interface ShopRow {
  id: string;
  name: string;
  logo: string | null;
  link: string | null;
  description: string | null;
  promoted: number;
  country: string;
  position: number;
  created_at: number;
}

/**
 * Created by migration 004; user_id is the primary key, so a user has at most one row.
 */
export interface PortfolioVersionRow {
  user_id: string;
  version: number;
}

/**
 * Maps table names to row types, so a key must match the SQL table name exactly. The tables of
 * migrations 003, 005 and 007 are not part of it.
 */
export interface CoreTables {
  portfolio_versions: PortfolioVersionRow;
  profiles: ProfileRow;
  products: ProductRow;
  metal_prices: MetalPriceRow;
  fx_rates: FxRateRow;
  shops: ShopRow;
}
