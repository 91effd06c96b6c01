/*
 * Renders the prices screen inside test stores and checks what a user sees and what the screen
 * asks of those stores. The helper `show` sets profile currency, metals, flags and history, and
 * the tests then press controls or call a component's handler directly. Results are read from card
 * test ids, labels and the recorded calls of the store spies. The figures rest on small round
 * prices, so an expected text can be worked out by hand: gold at 1 per gram gives 31.1035 per troy
 * ounce.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { settings } from '@/settings';
import { WheelPicker } from '@/ui';
import { PricesScreen } from './PricesScreen';
import { renderWithStores, type StoreState } from '@/testing/render';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to it. The exact counts asserted
 * below rely on its calls being cleared between tests.
 */
const mockAddPageView = jest.fn(async () => undefined);

jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({ addPageView: mockAddPageView, addEvents: jest.fn() }),
}));

const metal = (value: string, label: string) => ({ value, label, icon: `https://p.example/${value}.svg` });
// Gold at 1 per gram and silver at 0.02 (base currency); one euro is worth 1.25.
const table = (gold: number) => ({
  gold: { pure: gold },
  silver: { pure: 0.02 },
  currencies: { USD: 1, EUR: 1.25, GBP: 1.6 },
});
/**
 * Gold goes from 0.8 to 1 while silver stays at 0.02, so the ratio goes from 40 to 50.
 */
const RANGE = { filteredData: { '2024-03-01': table(0.8), '2024-03-02': table(1) }, currentData: table(1) };

const METALS = [metal('gold', 'Gold'), metal('silver', 'Silver')];

/** The screen for a user of that currency; `history` answers the ranges ("loading" holds them open). */
function show(
  currency: string,
  tozToGram: boolean,
  history: StoreState['history'] | 'loading' = { ONE_MONTH: RANGE },
  metals = METALS,
) {
  // The promise that never settles keeps the store in its loading state for the whole test.
  return renderWithStores(<PricesScreen />, {
    profile: { currency },
    metals,
    features: { tozToGram },
    prices: table(1),
    ...(history === 'loading'
      ? { answers: { getPricesByTime: () => new Promise(() => undefined) } }
      : { history }),
  });
}

const money = (amount: number, code: string) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: code }).format(amount);
/**
 * Looks inside the gold card because other cards carry the same `current-price` id; as a function
 * it reads the tree afresh after each press.
 */
const goldPrice = () =>
  within(screen.getByTestId('price-card-gold')).getByTestId('current-price').props.children;

describe('PricesScreen', () => {
  it('loads one month on the first showing and lists the metals with the ratio card last', async () => {
    const { spies } = await show('USD', true);
    expect(screen.getByText('Rates')).toBeTruthy();
    // One call with one argument: a first showing must not pass the `true` that a pull passes.
    expect(spies.getPricesByType.mock.calls).toEqual([['ONE_MONTH']]);
    expect(mockAddPageView.mock.calls).toEqual([['prices_screen']]);
    const titles = screen.getAllByRole('header').map((header) => header.props.children);
    expect(titles).toEqual(['Rates', 'Gold', 'Silver', 'Gold / Silver ratio']);
    // Metal icons can match this prop too, so the banner's address is looked for among the results
    // instead of compared with the whole list.
    const pictures = screen
      .UNSAFE_getAllByProps({ resizeMode: 'contain' })
      .map((image) => image.props.source?.uri);
    expect(pictures).toContain(settings.ratioBannerUrl);
    expect(settings.ratioBannerUrl).toMatch(/\/static\/banners\/gold-silver-ratio\.png$/);
  });

  it('switches a euro user to US dollars and back; a dollar user has no switch', async () => {
    const { spies } = await show('EUR', true);
    expect(goldPrice()).toBe('€24.88'); // 31.1035 / 1.25
    fireEvent.press(screen.getByLabelText('Switch to USD'));
    expect(goldPrice()).toBe('$31.10');
    fireEvent.press(screen.getByLabelText('Switch to EUR'));
    expect(goldPrice()).toBe('€24.88');
    // A new profile currency while the tab lives starts the switch from it.
    fireEvent.press(screen.getByLabelText('Switch to USD'));
    // The choice of USD was stored under EUR, so it stops counting once the profile says GBP:
    // 31.1035 / 1.6 shows as £19.44.
    await act(() => spies.updateUser({ currency: 'GBP' }));
    expect(goldPrice()).toBe(money(31.1035 / 1.6, 'GBP'));
    expect(screen.getByLabelText('Switch to USD')).toBeTruthy();
    screen.unmount();
    await show('USD', true);
    // The pattern covers both directions, so a switch left in either state would fail here.
    expect(screen.queryByLabelText(/^Switch to (USD|EUR)$/)).toBeNull();
  });

  // With the flag off there is a single text and no toggle to press, so the second price is
  // checked just for `true`.
  it.each([
    [true, ['$31.10', '$1.00']],
    [false, ['$31.10']],
  ])('with the toz/grams flag %s shows the prices per %j', async (flag, texts) => {
    const { spies } = await show('USD', flag);
    expect(goldPrice()).toBe(texts[0]);
    const toggle = screen.queryByLabelText('toz, grams: switch to grams');
    expect(toggle !== null).toBe(flag);
    if (toggle) {
      fireEvent.press(toggle);
      expect(goldPrice()).toBe(texts[1]);
      // The unit is applied to prices already loaded; changing it must not start another request.
      expect(spies.getPricesByType).toHaveBeenCalledTimes(1);
    }
  });

  it('asks for a chosen range and shows what the store holds for it', async () => {
    const { spies } = await show('USD', true);
    // Calls the picker's handler without opening it; the async `act` lets the load that follows
    // settle.
    await act(async () => screen.UNSAFE_getByType(WheelPicker).props.onChange('FIVE_DAYS'));
    expect(spies.getPricesByType.mock.calls).toEqual([['ONE_MONTH'], ['FIVE_DAYS']]);
    // A page view is sent per range shown: one for the first month, one for the five days.
    expect(mockAddPageView).toHaveBeenCalledTimes(2);
    // The history holds ONE_MONTH alone, so the month's gold price must not linger under the new
    // range.
    expect(goldPrice()).toBe('No prices for this range yet');
  });

  it('reloads the range, the holdings and the price table on a pull, in that order', async () => {
    const { spies } = await show('USD', true);
    // Drops the call made by the first showing, leaving those of the pull.
    spies.getPricesByType.mockClear();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Jest numbers calls across all mocks, so sorting by `invocationCallOrder` merges the three
    // spies into one sequence.
    const order = (['getPricesByType', 'refreshProducts', 'refreshPrices'] as const)
      .flatMap((name) =>
        spies[name].mock.calls.map((args, i) => ({
          call: `${name}(${args.join(', ')})`,
          at: spies[name].mock.invocationCallOrder[i],
        })),
      )
      .sort((a, b) => a.at - b.at)
      .map(({ call }) => call);
    expect(order).toEqual(['getPricesByType(ONE_MONTH, true)', 'refreshProducts(false)', 'refreshPrices()']);
  });

  it('shows the content loader while the store loads, and only the ratio card without a configuration', async () => {
    await show('USD', true, 'loading');
    expect(screen.getByTestId('content-loader')).toBeTruthy();
    screen.unmount();
    await show('USD', true, { ONE_MONTH: RANGE }, []);
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Rates',
      'Gold / Silver ratio',
    ]);
    // The ratio comes from the price data, not from the metals list: 1 / 0.02 gives 50.00 even
    // with no metal configured.
    expect(within(screen.getByTestId('price-card-gsRatio')).getByTestId('current-price').props.children).toBe(
      '50.00',
    );
  });
});
