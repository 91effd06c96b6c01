/*
 * Renders the portfolio screen on prepared stores and checks what it loads, shows, reports and
 * opens. Navigation, analytics and the year wheel are replaced by small recorders, while the chart
 * and instrument modules stay real behind loaders that resolve at once. Store spies let a test
 * change the profile, holdings or configuration while the screen is mounted. The app state
 * listener is captured, so a test can play a trip to the background and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { Product } from '@bullora/contract';
import { widgets } from '@/platform/widgets';
import { PorfolioScreen } from './PorfolioScreen';
import { TEST_METALS, renderWithStores, type StoreState } from '@/testing/render';

/**
 * The gold price is per gram in USD, and each currency figure is the USD value of one unit, so
 * amounts are divided by it.
 */
const DAY = { gold: { pure: 50 }, currencies: { USD: 1, EUR: 1.25, GBP: 1.5 } };
const config = (simulatedPrices: boolean) => ({
  metals: [TEST_METALS[0]],
  features: { simulatedPrices },
  bulkUploadVideoLink: '',
  bulkUploadDocLink: '',
});
/**
 * Overrides replace whole top-level entries and are not merged: a test that changes the currency
 * has to repeat the user name and weight unit as well.
 */
const stores = (state: StoreState = {}): StoreState => ({
  profile: { username: 'ada', currency: 'USD', unitOfWeight: 'grams' },
  holdings: [bar('a', 2023), bar('b', 2024)],
  prices: DAY,
  history: { ONE_MONTH: { filteredData: { '2024-03-01': DAY }, currentData: DAY } },
  answers: { getConfig: config(false) },
  ...state,
});

/**
 * Both logs are emptied in place before each test, because the analytics mock keeps pushing to
 * these same arrays.
 */
const mockPageViews: string[] = [];
const mockEvents: [string, unknown][] = [];
const mockNavigate = jest.fn();
/**
 * The navigation mock reads focused each time it is asked, so a test can move the screen out of
 * focus after rendering.
 */
const mockStore = {
  focused: true,
  setUserIdentity: jest.fn(async () => undefined),
};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate, isFocused: () => mockStore.focused }),
}));
// Resolves with the real module, but still through a promise. What depends on it appears a moment
// later, so tests wait with findBy queries after opening a metal.
jest.mock('./components/loadChartPaths', () => ({
  loadChartPaths: () => Promise.resolve(jest.requireActual('./components/chartPaths')),
}));
jest.mock('./components/loadInstrument', () => ({
  loadInstrument: () => Promise.resolve(jest.requireActual('./components/Instrument')),
}));
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({
    addEvents: async (name: string, params: unknown) => void mockEvents.push([name, params]),
    addPageView: async (name: string) => void mockPageViews.push(name),
    setUserIdentity: mockStore.setUserIdentity,
  }),
}));
// Turns the wheel into one pressable per item, with a test ID such as "turn-2023". A press reports
// the index and item through onChange, as if the wheel had stopped there.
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
  // __esModule makes the default import resolve to Wheel itself rather than to the object around
  // it.
  return { __esModule: true, default: Wheel };
});

/**
 * One gram bought for 40 USD and now worth 50, so each bar shows a gain of 10. Month 5 is June, as
 * JavaScript counts months from zero; a date in mid-year stays in its year in every time zone.
 */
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
  mockStore.focused = true;
  // The spy only counts; the real refresh still runs.
  refreshWidget = jest.spyOn(widgets, 'refresh');
  // Keeps the latest listener instead of registering it, so a test can send app states by hand.
  // The returned object has a remove function for the clean-up on unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

describe('PorfolioScreen', () => {
  it('loads the month, names the user and sends its page views once, then one per metal chip', async () => {
    const view = await renderWithStores(<PorfolioScreen />, stores());
    expect(screen.getByText('Welcome, ada')).toBeTruthy();
    expect(view.spies.getPricesByType).toHaveBeenCalledWith('ONE_MONTH');
    expect(mockStore.setUserIdentity).toHaveBeenCalledWith('u1');
    await act(async () => fireEvent.press(screen.getByLabelText('Gold')));
    expect(await screen.findByText('Gold Balance')).toBeTruthy();
    expect(screen.queryByText('Welcome, ada')).toBeNull();
    // The whole log in order: two views on opening, then one for the chip. A repeated view from a
    // later render would make the list longer.
    expect(mockPageViews).toEqual(['portfolio_screen', 'all_portfolio_screen', 'gold_portfolio_screen']);
    expect(refreshWidget).toHaveBeenCalledTimes(1);
    // Opening the metal view left the count at one; changing the holdings is what brings the
    // second widget refresh.
    await act(async () => view.spies.setPortfolioDetails([bar('c', 2022)]));
    expect(refreshWidget).toHaveBeenCalledTimes(2);
  });

  // 50 a gram is 1,555.18 a troy ounce; at 1.25 and 1.5 a unit, 1,244.14 EUR and 1,036.78 GBP.
  it('shows the metal view in the profile currency, also after the profile currency changed', async () => {
    const view = await renderWithStores(
      <PorfolioScreen />,
      stores({ profile: { username: 'ada', currency: 'EUR', unitOfWeight: 'grams' } }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Gold')));
    expect((await screen.findByTestId('metal-price')).props.children).toBe('€1,244.14');
    // The currency changes while the metal view is already open. The price has to follow without
    // another press, so a currency remembered from opening would fail here.
    await act(() => view.spies.updateUser({ currency: 'GBP' }));
    expect(screen.getByTestId('metal-price').props.children).toBe('£1,036.78');
    await act(() => view.spies.updateUser({ currency: 'USD' }));
    expect(screen.getByTestId('metal-price').props.children).toBe('$1,555.18');
  });

  it('says while prices are simulated, on the whole portfolio and a metal alike', async () => {
    const view = await renderWithStores(<PorfolioScreen />, stores());
    expect(screen.queryByText('Prices are simulated: no price source is connected')).toBeNull();
    // A price source goes away: the next read of the configuration says so.
    view.backend.answers.getConfig = config(true);
    // Only the configuration is read again and the screen stays mounted, so the notice has to
    // react to the new value.
    await act(() => view.spies.refreshConfig());
    expect(screen.getByText('Prices are simulated: no price source is connected')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Gold')));
    await screen.findByText('Gold Balance');
    expect(screen.getByText('Prices are simulated: no price source is connected')).toBeTruthy();
  });

  // Each row gives the state before returning, whether the screen has focus, and the number of
  // reloads expected. Only a return from the background with focus reloads; passing through
  // inactive does not.
  it.each([
    ['back from the background, focused', 'background', true, 1],
    ['back from inactive', 'inactive', true, 0],
    ['back from the background on another tab', 'background', false, 0],
  ] as const)('%s', async (_name, before, focused, times) => {
    const { spies } = await renderWithStores(<PorfolioScreen />, stores());
    // Drops the history load made on mounting, so only calls caused by the return are compared.
    // The two refresh spies are not cleared, so their counts also show that mounting does not call
    // them.
    spies.getPricesByType.mockClear();
    mockStore.focused = focused;
    act(() => appState(before));
    act(() => appState('active'));
    // With times at 0 the expected list is empty, so the same line also proves that nothing was
    // loaded.
    expect(spies.getPricesByType.mock.calls).toEqual(Array(times).fill(['ONE_MONTH', false]));
    expect(spies.refreshProducts).toHaveBeenCalledTimes(times);
    expect(spies.refreshPrices).toHaveBeenCalledTimes(times);
    // Lets the reloads started by the return finish inside act before the test ends.
    await act(async () => undefined);
  });

  it('filters the cards by a confirmed year, reports it, and a cancelled year filters nothing', async () => {
    await renderWithStores(<PorfolioScreen />, stores());
    expect(screen.getAllByTestId('holding-card')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Year'));
    // Cancelling must leave the caption empty and both cards in place.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('filter-caption').props.children).toBe('');
    expect(screen.getAllByTestId('holding-card')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Year'));
    fireEvent.press(screen.getByTestId('turn-2023'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.getByTestId('filter-caption').props.children).toBe('2023');
    expect(screen.getAllByTestId('holding-card')).toHaveLength(1);
    expect(screen.getByText('Bar 2023')).toBeTruthy();
    // Exactly one event: neither the cancelled attempt nor turning the wheel is reported, only the
    // confirmed year.
    expect(mockEvents).toEqual([['year_filter', { filter_type: '2023' }]]);

    fireEvent.press(screen.getByLabelText('Edit Bar 2023'));
    // The form receives the holding together with its computed gain: one gram at 50 less the 40
    // paid is 10.
    expect(mockNavigate).toHaveBeenCalledWith('AddProduct', {
      data: expect.objectContaining({ id: 'a', pnl: 10 }),
    });
  });

  it('without holdings shows the notice that opens the empty form, and no filters', async () => {
    await renderWithStores(<PorfolioScreen />, stores({ holdings: [] }));
    expect(screen.getByText('$0')).toBeTruthy();
    expect(screen.queryByText('Portfolio')).toBeNull();
    fireEvent.press(screen.getByText('Add Product'));
    // Matches only a call with the route name alone, so the form opens without a holding to edit.
    expect(mockNavigate).toHaveBeenCalledWith('AddProduct');
  });
});
