/*
 * Checks the valuation hooks by rendering them together with the price store and profile they read
 * from. One helper mounts the stores over a small price table, a month of history and a euro
 * profile, and each test overrides what it needs. Changes made through the store or profile in act
 * reach the hooks on the next render, so expectations after a change must read result.current
 * again.
 */
import { act } from '@testing-library/react-native';
import type { UserInfo } from '@bullora/contract';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useProfile } from '@/stores/UserContext';
import { renderHookWithStores, type StoreState } from '@/testing/render';
import { InstrumentFilter } from '@/domain/tables';
import {
  useAdditionalNewKeysToProduct,
  useCalculations,
  useCalculationsEntirePortfolio,
} from './useCalculations';

type Table = Record<string, Record<string, number>>;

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
/**
 * Builds a new table per call, so no two uses share an object. The EUR rate of 1.2 divides a
 * dollar amount: 1200 USD is 1000 EUR.
 */
const table = (): Table => ({ gold: { pure: 60 }, silver: { pure: 1 }, currencies: { USD: 1, EUR: 1.2 } });
/**
 * Sets the currency again because this profile replaces the default one whole in renderAll.
 */
const buyback = (gold: number): Partial<UserInfo> => ({
  currency: 'EUR',
  valuation: { basis: 'buyback', discounts: { gold, silver: 0, platinum: 0 } },
});
const DAY = '2024-03-07';

/**
 * State is spread last and key by key, so an explicit null for prices overrides the default table.
 */
function renderAll(state: StoreState = {}) {
  return renderHookWithStores(
    () => ({
      one: useCalculations(),
      all: useCalculationsEntirePortfolio(),
      keys: useAdditionalNewKeysToProduct(),
      store: useCurrency(),
      profile: useProfile(),
    }),
    {
      prices: table(),
      history: { ONE_MONTH: { filteredData: { [DAY]: table() }, currentData: table() } },
      profile: { currency: 'EUR' },
      ...state,
    },
  );
}

describe('valuation hooks', () => {
  it('value holdings with the price store table in the profile currency', async () => {
    const { result } = await renderAll();
    // 10 g × 2 × 60 = 1200 USD, and 1200 / 1.2 = 1000 EUR.
    expect(result.current.one.calculateCurrentValue(bar)).toBeCloseTo(1000);
    expect(result.current.all.calculateAllCurrentValue([bar])).toEqual({
      totalInvestedPrice: 1000 / 1.2,
      totalCalculatedPnl: 1000,
      pnl: 1000 - 1000 / 1.2,
      unpriced: 0,
    });
    // These added keys stay in the holding's own currency: 1200 USD of worth less the 1000 USD
    // paid leaves 200.
    expect(result.current.keys.getUpdatedProductsWithAdditionalKeys([bar])?.[0]).toMatchObject({
      currentValue: 1200,
      pnl: 200,
    });
    expect(result.current.one.atBuyback).toBe(false);
    // History stays empty until a range is requested with getPricesByType.
    expect(result.current.one.filteredPrices.ONE_MONTH).toEqual({});
    expect(result.current.one.prices).toEqual(table());
  });

  it('give 0 before the first price table', async () => {
    const { result } = await renderAll({ prices: null });
    expect(result.current.one.calculateCurrentValue(bar)).toBe(0);
  });

  it('value at the profile’s dealer buyback: discounted metals, current and history, rates and others kept', async () => {
    const { result } = await renderAll({ profile: buyback(25) });
    // The range must be loaded before result.current is taken apart below, or the history would
    // still be empty.
    await act(() => result.current.store.getPricesByType('ONE_MONTH'));
    const { one, all, keys, store } = result.current;
    expect(one.atBuyback).toBe(true);
    // Gold at a 25 % discount is 60 × 0.75 = 45; silver has a discount of 0 and keeps its price.
    expect(one.prices).toMatchObject({
      gold: { pure: 45 },
      silver: { pure: 1 },
      currencies: { USD: 1, EUR: 1.2 },
    });
    expect(one.filteredPrices.ONE_MONTH.data?.[DAY]).toMatchObject({ gold: { pure: 45 } });
    expect(one.filteredPrices.ONE_MONTH.currentPrices).toMatchObject({ gold: { pure: 45 } });
    // The store's own tables stay at market prices (the Prices tab reads them).
    expect(store.prices?.gold).toEqual({ pure: 60 });
    expect(store.filteredPrices.ONE_MONTH.data?.[DAY]).toMatchObject({ gold: { pure: 60 } });
    // 20 g × 45 = 900 USD, which is 750 EUR.
    expect(one.calculateCurrentValue(bar)).toBeCloseTo(750);
    expect(all.calculateAllCurrentValue([bar, coin]).totalCalculatedPnl).toBeCloseTo(750 + 100 / 1.2);
    // Sorting by worth follows the discounted worth: at 99 % the gold bar falls below the silver coin.
    const lowToHigh = async (profile: Partial<UserInfo>) => {
      const { keys: sorting } = (await renderAll({ profile })).result.current;
      const enriched = sorting.getUpdatedProductsWithAdditionalKeys([bar, coin]) ?? [];
      return sorting.getProductsByFilter(InstrumentFilter.LOW_TO_HIGH, enriched).map((h) => h.metalType);
    };
    expect(await lowToHigh(buyback(25))).toEqual(['silver', 'gold']);
    // Gold falls to 0.6 per gram, so the bar is worth 12 USD against the coin's 100.
    expect(await lowToHigh(buyback(99))).toEqual(['gold', 'silver']);
    expect(keys.getUpdatedProductsWithAdditionalKeys([bar])?.[0].currentValue).toBeCloseTo(900);
  });

  it('keep their functions while the stores are unchanged, and follow a new table or currency', async () => {
    const { result, rerender, backend } = await renderAll();
    const first = result.current;
    rerender({});
    // Compared with toBe, since a new function on a plain rerender would rerun whatever depends on
    // it.
    expect(result.current.one.calculateCurrentValue).toBe(first.one.calculateCurrentValue);
    expect(result.current.all.calculateAllCurrentValue).toBe(first.all.calculateAllCurrentValue);
    expect(result.current.keys.getUpdatedProductsWithAdditionalKeys).toBe(
      first.keys.getUpdatedProductsWithAdditionalKeys,
    );
    // In USD nothing is divided by the rate, so the same bar gives 1200.
    await act(() => result.current.profile.updateUser({ currency: 'USD' }));
    expect(result.current.one.calculateCurrentValue(bar)).toBeCloseTo(1200);
    // Set before refreshPrices, which fetches this answer: 20 g × 30 = 600.
    backend.answers.getPrices = { ...table(), gold: { pure: 30 } };
    await act(() => result.current.store.refreshPrices());
    expect(result.current.all.calculateAllCurrentValue([bar]).totalCalculatedPnl).toBeCloseTo(600);
  });
});
