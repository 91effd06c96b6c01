// Type-checking entry only: bundlers and jest pick installLocale.web.ts or installLocale.native.ts.
export * from './installLocale.native';
