import type { ProcedureName } from '@bullora/contract';
import type { Handler } from '../types';
import { addBulkProducts } from './addBulkProducts';
import { addProduct } from './addProduct';
import { addPriceAlert } from './addPriceAlert';
import { addSale } from './addSale';
import { deletePriceAlert } from './deletePriceAlert';
import { deleteProduct } from './deleteProduct';
import { deleteSale } from './deleteSale';
import { editProduct } from './editProduct';
import { exportHoldings } from './exportHoldings';
import { getMeltValues } from './getMeltValues';
import { getPortfolio } from './getPortfolio';
import { getPriceAlerts } from './getPriceAlerts';
import { getUserInfo } from './getUserInfo';
import { getConfig } from './getConfig';
import { getCountries } from './getCountries';
import { getSupportedCurrencies } from './getSupportedCurrencies';
import { getPrices } from './getPrices';
import { getPricesByTime } from './getPricesByTime';
import { getShops } from './getShops';
import { setPriceAlertActive } from './setPriceAlertActive';
import { updateUser } from './updateUser';
import { validateBulkUploadFile } from './validateBulkUploadFile';

/** The handler of every procedure the server answers. */
export const handlers: { [N in ProcedureName]: Handler<N> } = {
  getUserInfo,
  updateUser,
  getPortfolio,
  addProduct,
  addBulkProducts,
  editProduct,
  deleteProduct,
  addSale,
  deleteSale,
  getMeltValues,
  getConfig,
  getCountries,
  getSupportedCurrencies,
  getPrices,
  getPricesByTime,
  getShops,
  validateBulkUploadFile,
  exportHoldings,
  addPriceAlert,
  getPriceAlerts,
  setPriceAlertActive,
  deletePriceAlert,
};
