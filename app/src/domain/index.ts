/** The portfolio domain: fixed tables, valuation, aggregation, chart helpers and number formatting. */
export * from './clock';
export * from './tables';
export * from './labels';
export * from './purity';
export * from './locale';
export * from './format';
export * from './currency';
export * from './valuation';
export * from './days';
export * from './aggregation';
export * from './sort';
export * from './shares';
export * from './charts';
export * from './monthly';
export type { DayMap, HoldingFields, ValuationContext } from './types';
