import { useCallback, useMemo, useRef } from 'react';
import type { Product, ProductInput, SaleInput } from '@bullora/contract/plain';
import { deviceTimeZone } from '@/domain/locale';
import { callProcedure } from '@/platform/backend';
import { showToast } from '@/ui/toast';
import { useHoldings, useProfile } from '@/stores/UserContext';
import { withAdded, withEdited, withStored, withUploaded, withoutHolding } from './holdingsList';

type Callback = () => void;

/** Of a write that stores new holdings. */
export interface AddOptions {
  /**
   * The id of the user's press (a UUID), sent again when the same press is retried: the server
   * stores a repeated id once and answers as it did the first time.
   */
  requestId?: string;
}

export interface HoldingsService {
  /** Stores a new holding; the stored record, with its id, goes to the front of the list. */
  addProduct: (
    product: Product,
    onSuccess: Callback,
    onError: Callback,
    options?: AddOptions,
  ) => Promise<void>;
  /** Stores a batch; the stored records go to the front, in the answer's order. */
  uploadBulkProducts: (
    products: Product[],
    onSuccess: Callback,
    onError: Callback,
    options?: AddOptions,
  ) => Promise<void>;
  /** Replaces a stored holding (by its id) with the record as sent. */
  editProduct: (product: Product, onSuccess: Callback, onError: Callback) => Promise<void>;
  /** Removes a stored holding. */
  deleteProduct: (productId: string, onSuccess: Callback, onError: Callback) => Promise<void>;
  /** Records a sale of some of a holding's pieces; the holding is replaced by the stored one. */
  addSale: (productId: string, sale: SaleInput, onSuccess: Callback, onError: Callback) => Promise<void>;
  /** Deletes a sale; the holding is replaced by the stored one. */
  deleteSale: (productId: string, saleId: string, onSuccess: Callback, onError: Callback) => Promise<void>;
}

// The service sends what it is given; the form checks its fields and the backend checks every record.
const sent = (product: Product) => product as ProductInput;

const MESSAGES = {
  add: ['Product added successfully.', 'Error while adding product.'],
  upload: ['Product Uploaded successfully.', 'Error while uploading product.'],
  edit: ['Product updated successfully.', 'Error while updating product.'],
  delete: ['Product deleted successfully.', 'Error while deleting product.'],
  sale: ['Sale recorded.', 'Error while recording sale.'],
  deleteSale: ['Sale deleted.', 'Error while deleting sale.'],
} as const;

/** The failure toast of a call the server never answered: it may or may not have been stored. */
export const NO_ANSWER = 'No answer from the server. Try again.';

/**
 * The one way screens change the user's holdings. Each operation calls the backend, then exactly
 * one of its callbacks: on success the callback, the success toast and the list update, in that
 * order; on failure the callback and the error toast, the list untouched. The update applies to
 * the list as it is when the answer arrives, so a reload in between is not undone. An answer that
 * arrives once its user is no longer signed in only ends the call (its failure callback), with no
 * toast and no list change.
 */
export function useProducts(): HoldingsService {
  const { userId } = useProfile();
  const { setPortfolioDetails } = useHoldings();
  const latestUser = useRef(userId);
  latestUser.current = userId;

  const run = useCallback(
    async <T>(
      kind: keyof typeof MESSAGES,
      request: (uid: string) => Promise<T>,
      update: (answer: T) => (list: Product[]) => Product[],
      onSuccess: Callback,
      onError: Callback,
    ) => {
      const [done, failed] = MESSAGES[kind];
      const uid = latestUser.current;
      let answer: T;
      try {
        if (!uid) throw new Error('Nobody is signed in');
        answer = await request(uid);
      } catch (error) {
        onError();
        if (uid !== latestUser.current) return;
        const noAnswer = (error as { code?: unknown })?.code === 'deadline-exceeded';
        showToast({ text1: noAnswer ? NO_ANSWER : failed, type: 'error' });
        return;
      }
      if (uid !== latestUser.current) {
        onError();
        return;
      }
      try {
        onSuccess();
      } finally {
        // Stored is stored: the toast and the list follow even when the screen's callback throws.
        showToast({ text1: done, type: 'success' });
        setPortfolioDetails(update(answer));
      }
    },
    [setPortfolioDetails],
  );

  const addProduct = useCallback<HoldingsService['addProduct']>(
    (product, onSuccess, onError, options = {}) =>
      run(
        'add',
        async (userId) =>
          (await callProcedure('addProduct', { userId, payload: sent(product), ...options })).data,
        (stored) => (list) => withAdded(list, stored),
        onSuccess,
        onError,
      ),
    [run],
  );

  const uploadBulkProducts = useCallback<HoldingsService['uploadBulkProducts']>(
    (products, onSuccess, onError, options = {}) =>
      run(
        'upload',
        async (userId) =>
          (await callProcedure('addBulkProducts', { userId, payload: products.map(sent), ...options })).data,
        (stored) => (list) => withUploaded(list, stored),
        onSuccess,
        onError,
      ),
    [run],
  );

  const editProduct = useCallback<HoldingsService['editProduct']>(
    (product, onSuccess, onError) =>
      run(
        'edit',
        (userId) =>
          callProcedure('editProduct', { userId, productId: product.id ?? '', payload: sent(product) }),
        () => (list) => withEdited(list, product),
        onSuccess,
        onError,
      ),
    [run],
  );

  const deleteProduct = useCallback<HoldingsService['deleteProduct']>(
    (productId, onSuccess, onError) =>
      run(
        'delete',
        (userId) => callProcedure('deleteProduct', { userId, productId }),
        () => (list) => withoutHolding(list, productId),
        onSuccess,
        onError,
      ),
    [run],
  );

  const addSale = useCallback<HoldingsService['addSale']>(
    (productId, sale, onSuccess, onError) =>
      run(
        'sale',
        async (userId) =>
          (await callProcedure('addSale', { userId, productId, sale, timeZone: deviceTimeZone() })).data,
        (stored) => (list) => withStored(list, stored),
        onSuccess,
        onError,
      ),
    [run],
  );

  const deleteSale = useCallback<HoldingsService['deleteSale']>(
    (productId, saleId, onSuccess, onError) =>
      run(
        'deleteSale',
        async (userId) => (await callProcedure('deleteSale', { userId, productId, saleId })).data,
        (stored) => (list) => withStored(list, stored),
        onSuccess,
        onError,
      ),
    [run],
  );

  return useMemo(
    () => ({ addProduct, uploadBulkProducts, editProduct, deleteProduct, addSale, deleteSale }),
    [addProduct, uploadBulkProducts, editProduct, deleteProduct, addSale, deleteSale],
  );
}
