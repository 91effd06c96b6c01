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
  preferences_set: number;
  should_show_face_lock: number;
  /** The valuation setting as JSON (see migrations/014_profile_valuation.ts); null: market prices. */
  valuation: string | null;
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
  /**
   * Null for holdings stored before the column existed, as migration 009 adds it without a
   * default; for those `date_of_purchase` is the only time there is.
   */
  purchase_day: string | null;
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

export interface PortfolioVersionRow {
  user_id: string;
  version: number;
}

/** A row of `price_alerts` (see migrations/012_price_alerts.ts). */
export interface PriceAlertRow {
  id: string;
  user_id: string;
  metal: string;
  direction: 'above' | 'below';
  price: number;
  currency: string;
  unit: 'grams' | 'ounce';
  /**
   * Kept beside `price` so that alerts given per gram and per ounce compare on one scale, in one
   * range of the index.
   */
  gram_price: number;
  /**
   * 1 puts the alert into the partial index `price_alerts_armed`; rows with another value are left
   * out of it.
   */
  active: number;
  created_at: number;
  armed_at: number;
  triggered_at: number | null;
  triggered_price: number | null;
  mail_state: MailState | null;
  mail_attempts: number;
}

/**
 * The column is plain text without a check, so this type is what limits its values. 'failed' is
 * also written out in the condition of the index `price_alerts_mail_failed`: renaming it takes a
 * migration.
 */
export type MailState = 'sending' | 'sent' | 'failed' | 'unsent';

export interface SaleRow {
  id: string;
  product_id: string;
  user_id: string;
  quantity: number;
  /**
   * The total for all pieces, not the price of one: 3 pieces sold at 100 each are stored as 300.
   */
  price: number;
  currency: string;
  day: string;
  note: string;
  created_at: number;
}

/**
 * The keys are the table names as the migrations create them. Types are gone at run time, so a
 * column added here without a migration shows only when a query fails.
 */
export interface CoreTables {
  portfolio_versions: PortfolioVersionRow;
  profiles: ProfileRow;
  products: ProductRow;
  metal_prices: MetalPriceRow;
  fx_rates: FxRateRow;
  shops: ShopRow;
  price_alerts: PriceAlertRow;
  sales: SaleRow;
}
