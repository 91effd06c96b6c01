import type { ProcedureName, ProcedureTable } from './procedures';

/**
 * Whether each procedure needs a signed-in caller, as its entry in procedures.ts says (the type holds
 * every value to that entry's): plain values, so that a client can send a call before the schemas,
 * which it needs only for the answer, are loaded.
 */
export const SIGNED_IN_PROCEDURES: { readonly [N in ProcedureName]: ProcedureTable[N]['auth'] } = {
  getUserInfo: true,
  updateUser: true,
  getPortfolio: true,
  addProduct: true,
  addBulkProducts: true,
  editProduct: true,
  deleteProduct: true,
  addSale: true,
  deleteSale: true,
  validateBulkUploadFile: true,
  exportHoldings: true,
  addPriceAlert: true,
  getPriceAlerts: true,
  setPriceAlertActive: true,
  deletePriceAlert: true,
  getMeltValues: true,
  getConfig: false,
  getCountries: false,
  getSupportedCurrencies: false,
  getPrices: false,
  getPricesByTime: false,
  getShops: false,
};
