// The contract without its schemas, and so without the schema library: its names, bounds, rules and
// wording, the error codes and the procedure client (which takes the schemas as something to load).
// What the web app's first page imports; the schemas come with `import('@bullora/contract/schemas')`.
// plain.test.ts keeps every module here free of a value import of the schema library.
export * from './errors';
export * from './limits';
export * from './access';
export * from './client';
export * from './reference';
export * from './accountRules';
export * from './timeZone';
export * from './numberInput';
export * from './uploadColumns';
export * from './purchaseDay';
export * from './fineMetal';
export * from './alertRules';
export * from './analytics';
export * from './sales';
export * from './money';
// Types only: the records' and procedures' types, without their schemas.
export type * from './records';
export type * from './procedures';
export type * from './priceAlerts';
export type * from './melt';
