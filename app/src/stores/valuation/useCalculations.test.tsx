import { renderHook } from '@testing-library/react-native';
import { InstrumentFilter } from '../../domain/tables';
import {
  useAdditionalNewKeysToProduct,
  useCalculations,
  useCalculationsEntirePortfolio,
} from './useCalculations';

type Table = Record<string, Record<string, number>>;
const mockStores = {
  prices: null as null | Table,
  filteredPrices: {} as Record<string, unknown>,
  userInfo: null as null | Record<string, unknown>,
};
jest.mock('../prices/CurrencyContext', () => ({
  HISTORY_RANGES: ['ONE_MONTH'],
  useCurrency: () => ({ prices: mockStores.prices, filteredPrices: mockStores.filteredPrices }),
}));
jest.mock('../UserContext', () => ({ useProfile: () => ({ userInfo: mockStores.userInfo }) }));

const bar = {
  metalType: 'gold',
  purity: 'pure',
  weight: 10,
  unitOfWeights: 'grams',
  quantity: 2,
  price: 1000,
  currency: 'USD',
};
const coin = { ...bar, metalType: 'silver', weight: 100, quantity: 1, price: 50 };
const table = (): Table => ({ gold: { pure: 60 }, silver: { pure: 1 }, currencies: { USD: 1, EUR: 1.2 } });
const buyback = (gold: number) => ({
  currency: 'EUR',
  valuation: { basis: 'buyback', discounts: { gold, silver: 0, platinum: 0 } },
});

function renderAll() {
  return renderHook(() => ({
    one: useCalculations(),
    all: useCalculationsEntirePortfolio(),
    keys: useAdditionalNewKeysToProduct(),
  }));
}

describe('valuation hooks', () => {
  beforeEach(() => {
    mockStores.prices = table();
    mockStores.filteredPrices = { loading: false, ONE_MONTH: { data: { '2024-03-07': table() } } };
    mockStores.userInfo = { currency: 'EUR' };
  });

  it('value holdings with the price store table in the profile currency', () => {
    const { result } = renderAll();
    expect(result.current.one.calculateCurrentValue(bar)).toBeCloseTo(1000);
    expect(result.current.all.calculateAllCurrentValue([bar])).toEqual({
      totalInvestedPrice: 1000 / 1.2,
      totalCalculatedPnl: 1000,
      pnl: 1000 - 1000 / 1.2,
      unpriced: 0,
    });
    expect(result.current.keys.getUpdatedProductsWithAdditionalKeys([bar])?.[0]).toMatchObject({
      currentValue: 1200,
      pnl: 200,
    });
    expect(result.current.one.atBuyback).toBe(false);
    expect(result.current.one.filteredPrices).toBe(mockStores.filteredPrices);
  });

  it('give 0 before the first price table', () => {
    mockStores.prices = null;
    const { result } = renderHook(() => useCalculations());
    expect(result.current.calculateCurrentValue(bar)).toBe(0);
  });

  it('value at the profile’s dealer buyback: discounted metals, current and history, rates and others kept', () => {
    mockStores.userInfo = buyback(25);
    const { result } = renderAll();
    const { one, all, keys } = result.current;
    expect(one.atBuyback).toBe(true);
    expect(one.prices).toMatchObject({
      gold: { pure: 45 },
      silver: { pure: 1 },
      currencies: { USD: 1, EUR: 1.2 },
    });
    expect(one.filteredPrices.ONE_MONTH.data?.['2024-03-07']).toMatchObject({ gold: { pure: 45 } });
    // The store's own tables stay at market prices (the Prices tab reads them).
    expect(mockStores.prices?.gold.pure).toBe(60);
    expect(one.calculateCurrentValue(bar)).toBeCloseTo(750);
    expect(all.calculateAllCurrentValue([bar, coin]).totalCalculatedPnl).toBeCloseTo(750 + 100 / 1.2);
    // Sorting by worth follows the discounted worth: at 99 % the gold bar falls below the silver coin.
    const lowToHigh = () => {
      const { keys: sorting } = renderAll().result.current;
      const enriched = sorting.getUpdatedProductsWithAdditionalKeys([bar, coin]) ?? [];
      return sorting.getProductsByFilter(InstrumentFilter.LOW_TO_HIGH, enriched).map((h) => h.metalType);
    };
    expect(lowToHigh()).toEqual(['silver', 'gold']);
    mockStores.userInfo = buyback(99);
    expect(lowToHigh()).toEqual(['gold', 'silver']);
    expect(keys.getUpdatedProductsWithAdditionalKeys([bar])?.[0].currentValue).toBeCloseTo(900);
  });

  it('keep their functions while the stores are unchanged, and follow a new table or currency', () => {
    const { result, rerender } = renderAll();
    const first = result.current;
    rerender({});
    expect(result.current.one.calculateCurrentValue).toBe(first.one.calculateCurrentValue);
    expect(result.current.all.calculateAllCurrentValue).toBe(first.all.calculateAllCurrentValue);
    expect(result.current.keys.getUpdatedProductsWithAdditionalKeys).toBe(
      first.keys.getUpdatedProductsWithAdditionalKeys,
    );
    mockStores.userInfo = { currency: 'USD' };
    rerender({});
    expect(result.current.one.calculateCurrentValue(bar)).toBeCloseTo(1200);
    mockStores.prices = { ...table(), gold: { pure: 30 } };
    rerender({});
    expect(result.current.all.calculateAllCurrentValue([bar]).totalCalculatedPnl).toBeCloseTo(600);
  });
});
