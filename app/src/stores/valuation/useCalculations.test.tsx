import { renderHook } from '@testing-library/react-native';
import {
  useAdditionalNewKeysToProduct,
  useCalculations,
  useCalculationsEntirePortfolio,
} from './useCalculations';

const mockStores = {
  prices: null as null | Record<string, Record<string, number>>,
  userInfo: null as null | { currency?: string },
};
jest.mock('../prices/CurrencyContext', () => ({ useCurrency: () => ({ prices: mockStores.prices }) }));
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

describe('valuation hooks', () => {
  beforeEach(() => {
    mockStores.prices = { gold: { pure: 60 }, currencies: { USD: 1, EUR: 1.2 } };
    mockStores.userInfo = { currency: 'EUR' };
  });

  it('value holdings with the price store table in the user currency', () => {
    const { result } = renderHook(() => ({
      ...useCalculations(),
      ...useCalculationsEntirePortfolio(),
      ...useAdditionalNewKeysToProduct(),
    }));
    expect(result.current.calculateCurrentValue(bar)).toBeCloseTo(1000);
    expect(result.current.calculateAllCurrentValue([bar])).toEqual({
      totalInvestedPrice: 1000 / 1.2,
      totalCalculatedPnl: 1000,
      pnl: 1000 - 1000 / 1.2,
      unpriced: 0,
    });
    expect(result.current.getUpdatedProductsWithAdditionalKeys([bar])?.[0]).toMatchObject({
      currentValue: 1200,
      pnl: 200,
    });
  });

  it('give 0 before the first price table', () => {
    mockStores.prices = null;
    const { result } = renderHook(() => useCalculations());
    expect(result.current.calculateCurrentValue(bar)).toBe(0);
  });
});
