import type { ProcedureName } from '@bullora/contract';
import type { Handler } from '../types';
import { addBulkProducts } from './addBulkProducts';
import { addProduct } from './addProduct';
import { deleteProduct } from './deleteProduct';
import { editProduct } from './editProduct';
import { getPortfolio } from './getPortfolio';
import { getUserInfo } from './getUserInfo';
import { updateUser } from './updateUser';

/** The handler of every procedure the server answers. */
export const handlers: { [N in ProcedureName]?: Handler<N> } = {
  getUserInfo,
  updateUser,
  getPortfolio,
  addProduct,
  addBulkProducts,
  editProduct,
  deleteProduct,
};
