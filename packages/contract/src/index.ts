// First: it sets how the schemas below are made.
import './schemaMode';
export * from './errors';
export * from './records';
export * from './procedures';
export * from './issues';
export * from './client';
export * from './holdingTable';
export * from './reference';
export * from './analytics';
export * from './accountRules';
export * from './timeZone';
