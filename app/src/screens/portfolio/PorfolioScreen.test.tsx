import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { Product } from '@bullora/contract';
import { widgets } from '../../platform/widgets';
import { PorfolioScreen } from './PorfolioScreen';

const mockPageViews: string[] = [];
const mockEvents: [string, unknown][] = [];
const mockNavigate = jest.fn();
const mockStore = {
  holdings: [] as Product[],
  focused: true,
  refreshProducts: jest.fn(),
  refreshPrices: jest.fn(async () => undefined),
  getPricesByType: jest.fn(async () => undefined),
  setUserIdentity: jest.fn(async () => undefined),
  currency: 'USD',
  simulated: false,
};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate, isFocused: () => mockStore.focused }),
}));
jest.mock('./components/loadChartPaths', () => ({
  loadChartPaths: () => Promise.resolve(jest.requireActual('./components/chartPaths')),
}));
jest.mock('./components/loadInstrument', () => ({
  loadInstrument: () => Promise.resolve(jest.requireActual('./components/Instrument')),
}));
jest.mock('../../account/useAnalytics', () => ({
  useAnalytics: () => ({
    addEvents: async (name: string, params: unknown) => void mockEvents.push([name, params]),
    addPageView: async (name: string) => void mockPageViews.push(name),
    setUserIdentity: mockStore.setUserIdentity,
  }),
}));
jest.mock('../../stores/UserContext', () => ({
  useProfile: () => ({
    userId: 'u1',
    userInfo: { username: 'ada', currency: mockStore.currency, unitOfWeight: 'grams' },
  }),
  useHoldings: () => ({
    portfolioDetails: mockStore.holdings,
    productRefreshing: false,
    refreshProducts: mockStore.refreshProducts,
  }),
  useRemoteConfig: () => ({
    chipsData: ['Everything', 'Gold'],
    allMetals: ['gold'],
    metalsList: [],
    features: { simulatedPrices: mockStore.simulated },
  }),
}));
jest.mock('../../stores/prices/CurrencyContext', () => {
  const { formatCurrency: money } = jest.requireActual('../../domain/currency');
  const day = { gold: { pure: 50 }, currencies: { USD: 1, EUR: 1.25, GBP: 1.5 } };
  return {
    useCurrency: () => ({
      prices: day,
      filteredPrices: { loading: false, ONE_MONTH: { data: { '2024-03-01': day }, currentPrices: day } },
      getPricesByType: mockStore.getPricesByType,
      refreshPrices: mockStore.refreshPrices,
      formatCurrency: (amount: number | string, code?: string) => money(amount, code, 'USD', 'en-US'),
      showBalance: true,
      setIsShowBalance: jest.fn(),
    }),
  };
});
jest.mock('react-native-wheel-picker-expo', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  const Wheel = (props: {
    items: { label: string }[];
    onChange: (e: { index: number; item: unknown }) => void;
  }) => (
    <View>
      {props.items.map((item, index) => (
        <Pressable
          key={index}
          testID={`turn-${item.label}`}
          onPress={() => props.onChange({ index, item })}
        />
      ))}
    </View>
  );
  return { __esModule: true, default: Wheel };
});

const bar = (id: string, year: number): Product => ({
  id,
  metalType: 'gold',
  metalShape: 'bar',
  purity: 'pure',
  weight: 1,
  unitOfWeights: 'grams',
  quantity: 1,
  price: 40,
  currency: 'USD',
  dateOfPurchase: new Date(year, 5, 1).getTime(),
  name: `Bar ${year}`,
  note: '',
});

let appState: (state: AppStateStatus) => void;
let refreshWidget: jest.SpyInstance;
beforeEach(() => {
  mockPageViews.length = 0;
  mockEvents.length = 0;
  mockStore.holdings = [bar('a', 2023), bar('b', 2024)];
  mockStore.focused = true;
  mockStore.currency = 'USD';
  mockStore.simulated = false;
  refreshWidget = jest.spyOn(widgets, 'refresh');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

describe('PorfolioScreen', () => {
  it('loads the month, names the user and sends its page views once, then one per metal chip', async () => {
    const view = render(<PorfolioScreen />);
    expect(screen.getByText('Welcome, ada')).toBeTruthy();
    expect(mockStore.getPricesByType).toHaveBeenCalledWith('ONE_MONTH');
    expect(mockStore.setUserIdentity).toHaveBeenCalledWith('u1');
    await act(async () => fireEvent.press(screen.getByLabelText('Gold')));
    expect(await screen.findByText('Gold Balance')).toBeTruthy();
    expect(screen.queryByText('Welcome, ada')).toBeNull();
    expect(mockPageViews).toEqual(['portfolio_screen', 'all_portfolio_screen', 'gold_portfolio_screen']);
    expect(refreshWidget).toHaveBeenCalledTimes(1);
    mockStore.holdings = [bar('c', 2022)];
    view.rerender(<PorfolioScreen />);
    expect(refreshWidget).toHaveBeenCalledTimes(2);
  });

  // 50 a gram is 1,555.18 a troy ounce; at 1.25 and 1.5 a unit, 1,244.14 EUR and 1,036.78 GBP.
  it('shows the metal view in the profile currency, also after the profile currency changed', async () => {
    mockStore.currency = 'EUR';
    const view = render(<PorfolioScreen />);
    await act(async () => fireEvent.press(screen.getByLabelText('Gold')));
    expect((await screen.findByTestId('metal-price')).props.children).toBe('€1,244.14');
    mockStore.currency = 'GBP';
    await act(async () => view.rerender(<PorfolioScreen />));
    expect(screen.getByTestId('metal-price').props.children).toBe('£1,036.78');
    mockStore.currency = 'USD';
    await act(async () => view.rerender(<PorfolioScreen />));
    expect(screen.getByTestId('metal-price').props.children).toBe('$1,555.18');
  });

  it('says while prices are simulated, on the whole portfolio and a metal alike', async () => {
    const view = render(<PorfolioScreen />);
    expect(screen.queryByText('Prices are simulated: no price source is connected')).toBeNull();
    mockStore.simulated = true;
    view.rerender(<PorfolioScreen />);
    expect(screen.getByText('Prices are simulated: no price source is connected')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Gold')));
    await screen.findByText('Gold Balance');
    expect(screen.getByText('Prices are simulated: no price source is connected')).toBeTruthy();
  });

  it.each([
    ['back from the background, focused', 'background', true, 1],
    ['back from inactive', 'inactive', true, 0],
    ['back from the background on another tab', 'background', false, 0],
  ] as const)('%s', (_name, before, focused, times) => {
    render(<PorfolioScreen />);
    mockStore.getPricesByType.mockClear();
    mockStore.focused = focused;
    act(() => appState(before));
    act(() => appState('active'));
    expect(mockStore.getPricesByType.mock.calls).toEqual(Array(times).fill(['ONE_MONTH', false]));
    expect(mockStore.refreshProducts).toHaveBeenCalledTimes(times);
    expect(mockStore.refreshPrices).toHaveBeenCalledTimes(times);
  });

  it('filters the cards by a confirmed year, reports it, and a cancelled year filters nothing', () => {
    render(<PorfolioScreen />);
    expect(screen.getAllByTestId('holding-card')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Year'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('filter-caption').props.children).toBe('');
    expect(screen.getAllByTestId('holding-card')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Year'));
    fireEvent.press(screen.getByTestId('turn-2023'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.getByTestId('filter-caption').props.children).toBe('2023');
    expect(screen.getAllByTestId('holding-card')).toHaveLength(1);
    expect(screen.getByText('Bar 2023')).toBeTruthy();
    expect(mockEvents).toEqual([['year_filter', { filter_type: '2023' }]]);

    fireEvent.press(screen.getByLabelText('Edit Bar 2023'));
    expect(mockNavigate).toHaveBeenCalledWith('AddProduct', {
      data: expect.objectContaining({ id: 'a', pnl: 10 }),
    });
  });

  it('without holdings shows the notice that opens the empty form, and no filters', () => {
    mockStore.holdings = [];
    render(<PorfolioScreen />);
    expect(screen.getByText('$0')).toBeTruthy();
    expect(screen.queryByText('Portfolio')).toBeNull();
    fireEvent.press(screen.getByText('Add Product'));
    expect(mockNavigate).toHaveBeenCalledWith('AddProduct');
  });
});
