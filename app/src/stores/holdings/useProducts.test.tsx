/*
 * Exercises the holdings service from `useProducts` against a rendered holdings store, with the
 * procedure call and the toast replaced by mocks. `setup` wraps the store's list write and the
 * toast so that they and the two callbacks push to one `log`, which lets a test check their order
 * as well as their occurrence. A table of operations drives the shared success and failure cases.
 * The later tests hold an answer back with `deferred` while the user or the list changes, then
 * release it and look at what reached the log and the list.
 */
import { act } from '@testing-library/react-native';
import { ProcedureError, type Product } from '@bullora/contract';
import { callProcedure } from '@/platform/backend';
import { showToast } from '@/ui/toast';
import { deferred, fakeUser } from '@/testing/fakes';
import { renderHookWithStores, settle } from '@/testing/render';
import { useHoldings } from '@/stores/UserContext';
import { NO_ANSWER, useProducts, type HoldingsService } from './useProducts';

// Jest hoists these mocks above the imports, so modules that import `callProcedure` or `showToast`
// by these paths receive the mocks.
jest.mock('@/platform/backend', () => ({ callProcedure: jest.fn() }));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const call = callProcedure as jest.Mock;
/**
 * Calls with the same arguments build equal but separate objects, so an expected list can be
 * rebuilt and compared with `toEqual`.
 */
const holding = (id: string | undefined, name = `holding ${id}`): Product => ({
  id,
  metalType: 'gold',
  metalShape: 'bar',
  purity: 'pure',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 1,
  price: 2000,
  currency: 'USD',
  dateOfPurchase: 1_700_000_000_000,
  name,
  note: '',
});
// b is listed twice, as a list that once held a holding twice would have it.
const start = () => [holding('a'), holding('b'), holding('c'), holding('b')];
const draft = holding(undefined, 'draft');
/**
 * Price and name differ from the listed `b`, so an edit that changed nothing would show. Neither
 * side has `sales`, so `withEdited` takes its last branch and yields exactly these fields.
 */
const edited = { ...holding('b'), price: 1, name: 'renamed' };

/** The service over the holdings store; `log` records callbacks, toasts and list writes in order. */
async function setup(userId: string | null = 'u1') {
  const log: string[] = [];
  // The mock is shared by the whole module, so each `setup` points it at its own log.
  (showToast as jest.Mock).mockImplementation(({ text1, type }) => log.push(`${type}: ${text1}`));
  const view = await renderHookWithStores(() => ({ service: useProducts(), store: useHoldings() }), {
    user: userId,
    holdings: start(),
  });
  const { result, spies, identity, backend } = view;
  // Taken before the spy is replaced below; looked up inside the wrapper, it would return the
  // wrapper itself and recurse without end.
  const write = spies.setPortfolioDetails.getMockImplementation()!;
  spies.setPortfolioDetails.mockImplementation((next: unknown) => {
    log.push('list');
    return write(next);
  });
  const onSuccess = jest.fn(() => log.push('onSuccess'));
  const onError = jest.fn(() => log.push('onError'));
  const list = () => result.current.store.portfolioDetails;
  const ids = () => list().map((p) => p.id);
  const switchUser = async (uid: string | null) => {
    await act(async () => identity.report(uid ? fakeUser(uid) : null));
    await settle();
  };
  /** A reload of the holdings that answers this list. */
  const reload = async (next: Product[]) => {
    // The answer has to be in place before the refresh asks for it.
    backend.answers.getPortfolio = next;
    act(() => spies.refreshProducts(false));
    await settle();
  };
  // `service`, `list` and `ids` are functions so that each use reads the latest render, not the
  // one from setup.
  return { service: () => result.current.service, reload, switchUser, log, onSuccess, onError, list, ids };
}

type Start = (s: HoldingsService, ok: () => void, ko: () => void) => Promise<void>;
const operations: {
  name: string;
  run: Start;
  request: unknown[];
  answer: unknown;
  done: string;
  failed: string;
  after: (string | undefined)[];
}[] = [
  {
    name: 'addProduct',
    run: (s, ok, ko) => s.addProduct(draft, ok, ko),
    request: ['addProduct', { userId: 'u1', payload: draft }],
    answer: holding('new'),
    done: 'Product added successfully.',
    failed: 'Error while adding product.',
    after: ['new', 'a', 'b', 'c', 'b'],
  },
  {
    name: 'uploadBulkProducts',
    // Two drafts go out and three holdings come back, out of alphabetical order, so `after` passes
    // only if the list takes the answer as it stands.
    run: (s, ok, ko) => s.uploadBulkProducts([draft, draft], ok, ko),
    request: ['addBulkProducts', { userId: 'u1', payload: [draft, draft] }],
    answer: [holding('y'), holding('x'), holding('z')],
    done: 'Product Uploaded successfully.',
    failed: 'Error while uploading product.',
    after: ['y', 'x', 'z', 'a', 'b', 'c', 'b'],
  },
  {
    name: 'editProduct',
    // The answer carries no holding, so the new fields can only come from the payload. The ids
    // stay the same here; the fields have their own test below.
    run: (s, ok, ko) => s.editProduct(edited, ok, ko),
    request: ['editProduct', { userId: 'u1', productId: 'b', payload: edited }],
    answer: null,
    done: 'Product updated successfully.',
    failed: 'Error while updating product.',
    after: ['a', 'b', 'c', 'b'],
  },
  {
    name: 'deleteProduct',
    run: (s, ok, ko) => s.deleteProduct('b', ok, ko),
    request: ['deleteProduct', { userId: 'u1', productId: 'b' }],
    answer: null,
    done: 'Product deleted successfully.',
    failed: 'Error while deleting product.',
    after: ['a', 'c'],
  },
];

describe('useProducts', () => {
  it.each(operations)('$name: on an answer, the callback, the toast, then the list', async (op) => {
    const t = await setup();
    call.mockResolvedValueOnce({ data: op.answer });
    await act(() => op.run(t.service(), t.onSuccess, t.onError));
    // Compares the entire call record, so a repeated or additional request fails too.
    expect(call.mock.calls).toEqual([op.request]);
    expect(t.log).toEqual(['onSuccess', `success: ${op.done}`, 'list']);
    expect(t.ids()).toEqual(op.after);
  });

  it('an edit shows exactly the fields sent, in every copy, others untouched', async () => {
    const t = await setup();
    call.mockResolvedValueOnce({ data: null });
    await act(() => t.service().editProduct(edited, t.onSuccess, t.onError));
    expect(t.list()).toEqual([holding('a'), edited, holding('c'), edited]);
  });

  it.each(operations)('$name: on a failure, the callback and the error toast; the list stays', async (op) => {
    const t = await setup();
    call.mockRejectedValueOnce(new Error('offline'));
    await act(() => op.run(t.service(), t.onSuccess, t.onError));
    // The absence of `list` shows that no write was attempted, not merely that the contents ended
    // up equal.
    expect(t.log).toEqual(['onError', `error: ${op.failed}`]);
    expect(t.list()).toEqual(start());
  });

  it.each([
    [
      'addProduct',
      (s: HoldingsService, ok: () => void, ko: () => void) =>
        s.addProduct(draft, ok, ko, { requestId: 'r-1' }),
      'addProduct',
      'Error while adding product.',
    ],
    [
      'uploadBulkProducts',
      (s: HoldingsService, ok: () => void, ko: () => void) =>
        s.uploadBulkProducts([draft], ok, ko, { requestId: 'r-1' }),
      'addBulkProducts',
      'Error while uploading product.',
    ],
  ])(
    '%s sends the request id it is given, and names a call without an answer as such',
    async (_name, start, procedure, failed) => {
      const t = await setup();
      call.mockRejectedValueOnce(new ProcedureError('deadline-exceeded', 'No answer within 20000 ms'));
      // `start` is the table row's operation here and hides the outer `start()` that builds the
      // list.
      await act(() => start(t.service(), t.onSuccess, t.onError));
      expect(call.mock.calls[0]).toEqual([procedure, expect.objectContaining({ requestId: 'r-1' })]);
      expect(t.log).toEqual(['onError', `error: ${NO_ANSWER}`]);
      // The same operation with another error code gets its usual text, so `NO_ANSWER` depends on
      // the code and not on a request id being sent.
      call.mockRejectedValueOnce(new ProcedureError('internal', 'HTTP 500'));
      await act(() => start(t.service(), t.onSuccess, t.onError));
      expect(t.log.at(-1)).toBe(`error: ${failed}`);
    },
  );

  it('drops an answer that arrives after its user signed out: no toast, no list change', async () => {
    const t = await setup();
    const answer = deferred<{ data: Product }>();
    call.mockReturnValueOnce(answer.promise);
    let pending!: Promise<void>;
    // The operation is started but not awaited inside `act`, since it cannot finish until `answer`
    // is resolved below.
    act(() => {
      pending = t.service().addProduct(draft, t.onSuccess, t.onError);
    });
    await t.switchUser('u2');
    await act(async () => {
      answer.resolve({ data: holding('new') });
      await pending;
    });
    // The caller is still told through `onError`, though the backend answered with a holding.
    expect(t.log).toEqual(['onError']);
    // Had the late answer been applied, `new` would stand first in the list of `u2`.
    expect(t.ids()).toEqual(['a', 'b', 'c', 'b']);
  });

  it('fails without calling the backend when nobody is signed in', async () => {
    const t = await setup(null);
    await act(() => t.service().deleteProduct('a', t.onSuccess, t.onError));
    expect(call).not.toHaveBeenCalled();
    expect(t.log).toEqual(['onError', 'error: Error while deleting product.']);
  });

  it('applies an answer that arrives after a reload to the reloaded list', async () => {
    const t = await setup();
    const answer = deferred<{ data: Product }>();
    call.mockReturnValueOnce(answer.promise);
    let pending!: Promise<void>;
    act(() => {
      pending = t.service().addProduct(draft, t.onSuccess, t.onError);
    });
    await t.reload([holding('reloaded')]);
    await act(async () => {
      answer.resolve({ data: holding('new') });
      await pending;
    });
    // The holding is added to the list as it is when the answer arrives. Adding it to the list
    // from the start of the call would bring back `a`, `b`, `c`, `b` and lose `reloaded`.
    expect(t.ids()).toEqual(['new', 'reloaded']);
  });

  it('still shows the toast and updates the list when the success callback throws', async () => {
    const t = await setup();
    call.mockResolvedValueOnce({ data: null });
    const throwing = () => {
      t.log.push('onSuccess');
      throw new Error('screen fault');
    };
    // The callback's error must still reach the caller, so the rejection is asserted inside `act`,
    // and the log is read after the toast and the list write.
    await act(() =>
      expect(t.service().deleteProduct('a', throwing, t.onError)).rejects.toThrow('screen fault'),
    );
    expect(t.log).toEqual(['onSuccess', 'success: Product deleted successfully.', 'list']);
    expect(t.ids()).toEqual(['b', 'c', 'b']);
  });
});
