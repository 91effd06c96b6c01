import type { ProcedureName } from '@bullora/contract';
import type { Handler } from '../types';
import { addBulkProducts } from './addBulkProducts';
import { addProduct } from './addProduct';
import { deleteProduct } from './deleteProduct';
import { editProduct } from './editProduct';
import { exportHoldings } from './exportHoldings';
import { getPortfolio } from './getPortfolio';
import { getUserInfo } from './getUserInfo';
import { getConfig } from './getConfig';
import { getCountries } from './getCountries';
import { getSupportedCurrencies } from './getSupportedCurrencies';
import { getPrices } from './getPrices';
import { getPricesByTime } from './getPricesByTime';
import { getShops } from './getShops';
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
  getConfig,
  getCountries,
  getSupportedCurrencies,
  getPrices,
  getPricesByTime,
  getShops,
  validateBulkUploadFile,
  exportHoldings,
};
