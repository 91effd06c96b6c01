import { core } from './001_core';
import { identity } from './002_identity';
import { analytics } from './003_analytics';
import { portfolioVersion } from './004_portfolio_version';
import { authRateLimit } from './005_auth_rate_limit';
import { analyticsSeqBigint } from './006_analytics_seq_bigint';
import { leases } from './007_leases';
import { requestAnswers } from './008_request_answers';
import { priceAlerts } from './012_price_alerts';
import { profileValuation } from './014_profile_valuation';
import { authLockout } from './010_auth_lockout';
import { analyticsBounds } from './011_analytics_bounds';
import type { Migration } from './types';
import { purchaseDay } from './009_purchase_day';
import { sales } from './013_sales';

/** Every migration, in the order it is applied. Append only. */
export const migrations: Migration[] = [
  core,
  identity,
  analytics,
  portfolioVersion,
  authRateLimit,
  analyticsSeqBigint,
  leases,
  priceAlerts,
  authLockout,
  purchaseDay,
  requestAnswers,
  analyticsBounds,
  sales,
  profileValuation,
];
