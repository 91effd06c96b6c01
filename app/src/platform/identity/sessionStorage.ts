// Type-checking entry only: bundlers and jest pick sessionStorage.web.ts or sessionStorage.native.ts.
export * from './sessionStorage.native';
