/*
 * Runs the price store inside the user store with a fake backend and checks its start loads, its
 * cache of price history and its money helpers. Each test renders through one setup function,
 * which takes canned answers, errors or functions by procedure name. Deferred answers hold a call
 * open so that the flags can be read midway, and replacing an answer on the backend changes what
 * the next call gets.
 */
import { act, waitFor } from '@testing-library/react-native';
import { deferred, type fakeBackend } from '@/testing/fakes';
import { renderHookWithStores } from '@/testing/render';
import { showToast } from '@/ui/toast';
import { useCurrency } from './CurrencyContext';
import { setLanguageSettingsReader } from '@/domain/locale';

jest.mock('@/platform/identity', () => ({ auth: {} }));
jest.mock('@/platform/backend', () => ({ callProcedure: jest.fn() }));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

/**
 * A rate is the worth of one unit in USD, so 100 USD convert to 100 / 1.25 = 80 EUR.
 */
const table = { gold: { pure: 60 }, currencies: { USD: 1, EUR: 1.25 } };
/**
 * One day record keyed by the given day; the tests tell answers apart by that key.
 */
const history = (day: string) => ({ filteredData: { [day]: table }, currentData: table, startData: table });

/** The store inside the user store (a user without a profile yet), after its start loads. */
function setup(answers: Record<string, unknown> = {}) {
  return renderHookWithStores(() => useCurrency(), {
    profile: null,
    answers: {
      getSupportedCurrencies: [{ label: 'Euro', value: 'EUR' }],
      getPrices: table,
      getPricesByTime: history('2024-03-07'),
      ...answers,
    },
  });
}

const PRICE_PROCEDURES = ['getSupportedCurrencies', 'getPrices', 'getPricesByTime'];
/**
 * The surrounding user store shares this backend, so its own calls are left out before the price
 * calls are compared.
 */
const priceCalls = (backend: ReturnType<typeof fakeBackend>) =>
  backend.calls.filter((c) => PRICE_PROCEDURES.includes(c.name));
const historyCalls = (backend: ReturnType<typeof fakeBackend>) =>
  backend.calls.filter((c) => c.name === 'getPricesByTime');
const toasts = () => (showToast as jest.Mock).mock.calls.map(([options]) => options.text1);

beforeEach(() => {
  // The expected texts, such as ¥1,500, are written the way en-US formats them.
  setLanguageSettingsReader(() => ({ preferredLanguages: ['en-US'] }));
});

describe('price store start', () => {
  it('loads the supported currencies and the price table once, with loading raised', async () => {
    const prices = deferred<unknown>();
    const { result, backend } = await setup({ getPrices: () => prices.promise });
    // The empty cache starts with loading raised, and the price table does not lower it: only a
    // finished getPricesByType does.
    expect(result.current.filteredPrices.loading).toBe(true);
    expect(result.current.prices).toBeNull();
    await act(async () => prices.resolve(table));
    await waitFor(() => expect(result.current.prices).toEqual(table));
    expect(result.current.supportedCurrencies).toEqual([{ label: 'Euro', value: 'EUR' }]);
    expect(priceCalls(backend).map((c) => [c.name, c.request])).toEqual([
      ['getSupportedCurrencies', undefined],
      ['getPrices', { shouldPassNew: true }],
    ]);
  });

  it.each([
    ['getPrices', 'Error while fetching prices'],
    ['getSupportedCurrencies', 'Error while fetching supported currencies.'],
  ])('a failed %s shows "%s"', async (name, text) => {
    const { result } = await setup({ [name]: new Error('offline') });
    await waitFor(() => expect(toasts()).toContain(text));
    // The two start loads are independent, so exactly one lands in either case: a failed getPrices
    // leaves 1 currency and no table (1 + 0), a failed getSupportedCurrencies leaves none and the
    // table (0 + 1).
    expect(result.current.supportedCurrencies.length + (result.current.prices ? 1 : 0)).toBe(1);
  });

  it('refreshPrices replaces the table, and keeps it when the reload fails', async () => {
    const { result, backend, spies } = await setup();
    await waitFor(() => expect(result.current.prices).toEqual(table));
    // The start loads the prices alone; every later load reads the configuration (its flags) too.
    expect(spies.refreshConfig).not.toHaveBeenCalled();
    backend.answers.getPrices = { gold: { pure: 61 } };
    await act(() => result.current.refreshPrices());
    expect(result.current.prices).toEqual({ gold: { pure: 61 } });
    expect(spies.refreshConfig).toHaveBeenCalledTimes(1);
    backend.answers.getPrices = new Error('offline');
    await act(() => result.current.refreshPrices());
    expect(result.current.prices).toEqual({ gold: { pure: 61 } });
  });
});

describe('history cache', () => {
  it('fetches a range once; false reloads with loading, true with refreshing', async () => {
    const { result, backend } = await setup();
    await act(() => result.current.getPricesByType('ONE_MONTH'));
    expect(result.current.filteredPrices.ONE_MONTH).toEqual({
      data: { '2024-03-07': table },
      currentPrices: table,
      startPrices: table,
    });
    expect(result.current.filteredPrices.loading).toBe(false);
    // The range now has data and refresh is undefined, so the call returns before it reaches the
    // backend.
    await act(() => result.current.getPricesByType('ONE_MONTH'));
    expect(historyCalls(backend)).toHaveLength(1);

    // An explicit false is not the same as leaving refresh out: both values skip the cache check
    // and differ only in the flag they raise.
    for (const [refresh, flag] of [
      [false, 'loading'],
      [true, 'refreshing'],
    ] as const) {
      const answer = deferred<unknown>();
      backend.answers.getPricesByTime = () => answer.promise;
      let pending!: Promise<void>;
      // A synchronous act starts the call without waiting for it, so the raised flag can be read
      // while the answer is still open.
      act(() => {
        pending = result.current.getPricesByType('ONE_MONTH', refresh);
      });
      expect(result.current.filteredPrices[flag]).toBe(true);
      // Falsy rather than false, because refreshing is undefined until a first refresh has set it.
      expect(result.current.filteredPrices[flag === 'loading' ? 'refreshing' : 'loading']).toBeFalsy();
      await act(async () => {
        answer.resolve(history('2024-03-08'));
        await pending;
      });
      expect(result.current.filteredPrices[flag]).toBe(false);
      expect(Object.keys(result.current.filteredPrices.ONE_MONTH.data ?? {})).toEqual(['2024-03-08']);
    }
    // Three requests: the first load and the two forced ones. The refresh argument is never sent,
    // so all three are equal.
    expect(historyCalls(backend).map((c) => c.request)).toEqual(
      Array(3).fill({ filterType: 'ONE_MONTH', shouldPassNew: true }),
    );
  });

  it('keeps an earlier entry when a reload fails, with the flag cleared', async () => {
    const { result, backend } = await setup();
    await act(() => result.current.getPricesByType('FIVE_DAYS'));
    const before = result.current.filteredPrices.FIVE_DAYS;
    backend.answers.getPricesByTime = new Error('offline');
    await act(() => result.current.getPricesByType('FIVE_DAYS', true));
    // The same object, not just an equal one: a failed reload changes the flag and leaves the
    // entry alone.
    expect(result.current.filteredPrices.FIVE_DAYS).toBe(before);
    expect(result.current.filteredPrices.refreshing).toBe(false);
    expect(toasts()).toContain('Error while fetching prices.');
  });

  it('lands two overlapping answers for different ranges', async () => {
    const one = deferred<unknown>();
    const five = deferred<unknown>();
    const { result } = await setup({
      getPricesByTime: (request: { filterType: string }) =>
        request.filterType === 'ONE_YEAR' ? one.promise : five.promise,
    });
    let both!: Promise<unknown>;
    act(() => {
      both = Promise.all([
        result.current.getPricesByType('ONE_YEAR'),
        result.current.getPricesByType('FIVE_YEAR'),
      ]);
    });
    // The answers land in the reverse order of the calls. Each one merges into the latest cache,
    // so the second to land keeps the range stored by the first; merging into the cache seen when
    // the call began would lose it.
    await act(async () => {
      five.resolve(history('2020-01-01'));
      one.resolve(history('2023-01-01'));
      await both;
    });
    expect(Object.keys(result.current.filteredPrices.ONE_YEAR.data ?? {})).toEqual(['2023-01-01']);
    expect(Object.keys(result.current.filteredPrices.FIVE_YEAR.data ?? {})).toEqual(['2020-01-01']);
  });
});

describe('money helpers', () => {
  it('formats and converts with the user currency, USD without one', async () => {
    const { result, spies } = await setup();
    // Without a profile there is no user currency, so the amount stays in USD.
    expect(result.current.convertToUserCurrency(100)).toBe(100);
    await waitFor(() => expect(result.current.prices).not.toBeNull());
    expect(result.current.formatCurrency(0)).toBe('$0.00');
    expect(result.current.formatCurrency(undefined)).toBe('');
    // A currency passed in wins over the user's own, and yen are written without decimals.
    expect(result.current.formatCurrency(1500, 'JPY')).toBe('¥1,500');
    expect(result.current.convertToUserCurrency(100)).toBe(100);
    // The new currency reaches both helpers through the profile, without another load of the
    // prices.
    await act(() => spies.updateUser({ currency: 'EUR' }));
    expect(result.current.convertToUserCurrency(100)).toBe(80);
    expect(result.current.formatCurrency(2)).toBe('€2.00');
  });

  it('hides and shows the balance', async () => {
    const { result } = await setup();
    expect(result.current.showBalance).toBe(true);
    act(() => result.current.setIsShowBalance(false));
    expect(result.current.showBalance).toBe(false);
  });
});
