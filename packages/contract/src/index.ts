// First: it sets how the schemas below are made.
import './schemaMode';
export * from './errors';
export * from './records';
export * from './procedures';
export * from './issues';
export * from './client';
export * from './holdingTable';
export * from './priceAlerts';
export * from './reference';
export * from './analytics';
export * from './accountRules';
export * from './timeZone';
export * from './numberInput';
export * from './uploadColumns';
export * from './purchaseDay';
export * from './melt';
export * from './sales';
export * from './money';
