// Type-checking entry only: bundlers and jest pick index.web.ts or index.native.ts.
export * from './index.native';
