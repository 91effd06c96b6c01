import { useCallback, useMemo, useRef } from 'react';
import type { Product, ProductInput } from '@bullora/contract';
import { callProcedure } from '../../platform/backend';
import { showToast } from '../../ui/toast';
import { useHoldings, useProfile } from '../../account/UserContext';
import { withAdded, withEdited, withUploaded, withoutHolding } from '../holdingsList';

type Callback = () => void;

export interface HoldingsService {
  /** Stores a new holding; the stored record, with its id, goes to the front of the list. */
  addProduct: (product: Product, onSuccess: Callback, onError: Callback) => Promise<void>;
  /** Stores a batch; the stored records go to the front, in the answer's order. */
  uploadBulkProducts: (products: Product[], onSuccess: Callback, onError: Callback) => Promise<void>;
  /** Replaces a stored holding (by its id) with the record as sent. */
  editProduct: (product: Product, onSuccess: Callback, onError: Callback) => Promise<void>;
  /** Removes a stored holding. */
  deleteProduct: (productId: string, onSuccess: Callback, onError: Callback) => Promise<void>;
}

// The service sends what it is given; the form checks its fields and the backend checks every record.
const sent = (product: Product) => product as ProductInput;

const MESSAGES = {
  add: ['Product added successfully.', 'Error while adding product.'],
  upload: ['Product Uploaded successfully.', 'Error while uploading product.'],
  edit: ['Product updated successfully.', 'Error while updating product.'],
  delete: ['Product deleted successfully.', 'Error while deleting product.'],
} as const;

/**
 * The one way screens change the user's holdings. Each operation calls the backend, then exactly
 * one of its callbacks: on success the callback, the success toast and the list update, in that
 * order; on failure the callback and the error toast, the list untouched. The update applies to
 * the list as it is when the answer arrives, so a reload in between is not undone.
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
      let answer: T;
      try {
        const uid = latestUser.current;
        if (!uid) throw new Error('Nobody is signed in');
        answer = await request(uid);
      } catch {
        onError();
        showToast({ text1: failed, type: 'error' });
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
    (product, onSuccess, onError) =>
      run(
        'add',
        async (userId) => (await callProcedure('addProduct', { userId, payload: sent(product) })).data,
        (stored) => (list) => withAdded(list, stored),
        onSuccess,
        onError,
      ),
    [run],
  );

  const uploadBulkProducts = useCallback<HoldingsService['uploadBulkProducts']>(
    (products, onSuccess, onError) =>
      run(
        'upload',
        async (userId) =>
          (await callProcedure('addBulkProducts', { userId, payload: products.map(sent) })).data,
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

  return useMemo(
    () => ({ addProduct, uploadBulkProducts, editProduct, deleteProduct }),
    [addProduct, uploadBulkProducts, editProduct, deleteProduct],
  );
}
