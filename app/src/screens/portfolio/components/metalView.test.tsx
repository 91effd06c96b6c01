/*
 * Checks the holding card and the whole metal view against fixed prices, metals and melt values.
 * The stores are filled through `renderWithStores`, while the melt values, analytics, chart loader
 * and wheel picker are replaced by mocks. Two module variables carry state between the tests and
 * those mocks: one collects the analytics events, the other supplies the melt values, and both are
 * reset before each test. A test has to set its melt values before it renders, because the mocked
 * hook reads them during the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { Product } from '@bullora/contract';
import { lightTheme } from '@/ui';
import { Instrument } from './Instrument';
import { StockDetailsCard, type EnrichedHolding } from './StockDetailsCard';
import { TEST_METALS, renderWithStores, type StoreState } from '@/testing/render';

/**
 * Prices are per gram, and the dollar rate of 1 means that converting to the user's currency
 * leaves them as they are.
 */
const day = (gold: number) => ({ gold: { pure: gold }, silver: { pure: 1 }, currencies: { USD: 1 } });
/**
 * Gold goes from 60 to 66, a rise of 6 / 60 = 10 %. Both ranges below share this object, so
 * changing the range alters the requests and events but no figure.
 */
const HISTORY = { filteredData: { '2024-03-01': day(60), '2024-03-02': day(66) }, currentData: day(66) };
/**
 * Only the first metal gets its own pictures, a different one for each shape, so a test can tell
 * whether the card picked by shape.
 */
const STORES: StoreState = {
  profile: { currency: 'USD', unitOfWeight: 'grams' },
  metals: [
    {
      ...TEST_METALS[0],
      bar_image: 'https://pictures/gold-bar.png',
      coin_image: 'https://pictures/gold-coin.png',
    },
    TEST_METALS[1],
  ],
  prices: day(66),
  history: { ONE_MONTH: HISTORY, ONE_YEAR: HISTORY },
};

/**
 * The `mock` prefix is required: Jest moves the mock factories to the top and lets them use
 * outside variables only when their names begin so.
 */
const mockEvents: [string, unknown][] = [];
let mockMelt = new Map<string, { key: string; value: number | null; day: string | null }>();
// The arrow reads the variable at each call, so a map assigned later by a test is the one the
// component gets.
jest.mock('@/stores/melt/MeltValues', () => ({ useMeltValues: () => mockMelt }));
jest.mock('./loadChartPaths', () => ({
  loadChartPaths: () => Promise.resolve(jest.requireActual('./chartPaths')),
}));
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({
    addEvents: async (name: string, params: unknown) => void mockEvents.push([name, params]),
    addPageView: jest.fn(),
    setUserIdentity: jest.fn(),
  }),
}));
// The wheel stands in as one button per entry.
jest.mock('react-native-wheel-picker-expo', () => {
  // Fetched inside the factory, since a factory moved above the imports may not use them.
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
  // `__esModule` makes a default import yield `Wheel` itself rather than this whole object.
  return { __esModule: true, default: Wheel };
});

beforeEach(() => {
  // Emptied in place, because the array is a constant that the analytics mock keeps pushing to.
  mockEvents.length = 0;
  mockMelt = new Map();
});
/**
 * A null value gets a null day and stands for a holding whose melt value is known to be missing.
 * That differs from a holding with no entry at all, for which the card shows no premium line.
 */
const meltOf = (entries: [string, number | null][]) =>
  new Map(entries.map(([key, value]) => [key, { key, value, day: value === null ? null : '2024-03-05' }]));

/**
 * The defaults fit together: 2 pieces of 2.5 ounces make 5, and 99.6 now against 100 paid is -0.4
 * or -0.40 %. The date is built in local time, month 2 being March, so the card reads 05.3.2024 in
 * whatever time zone the tests run.
 */
const product = (fields: Partial<Product>): EnrichedHolding => ({
  id: 'p1',
  metalType: 'gold',
  metalShape: 'bar',
  purity: 'pure',
  weight: 2.5,
  unitOfWeights: 'ounce',
  quantity: 2,
  price: 100,
  currency: 'USD',
  dateOfPurchase: new Date(2024, 2, 5, 14, 0).getTime(),
  name: 'Bar',
  note: '',
  currentValue: 99.6,
  pnl: -0.4,
  percentChanges: '-0.40',
  ...fields,
});
/**
 * Styles may be nested arrays with empty entries: flat(3) opens them up, `s?.color` skips the
 * empty ones, and the first colour found counts.
 */
const colour = (text: string) => [screen.getByText(text).props.style].flat(3).find((s) => s?.color)?.color;

describe('StockDetailsCard', () => {
  // The weight shown is weight times quantity: 2.5 × 2 gives "5.00 Ounces", and 0.5 × 2 gives
  // "1.00 Gram" in the singular. In the last row only the profit is NaN while the current value is
  // a number, so it reads "$0.00" and not a dash.
  it.each([
    ['a loss', product({}), '5.00 Ounces', '-0.40%', lightTheme.dangerous, '-$0.40', lightTheme.dangerous],
    [
      'no change, half grams',
      product({ weight: 0.5, unitOfWeights: 'grams', percentChanges: '0.00', pnl: 0 }),
      '1.00 Gram',
      '0.00%',
      lightTheme.green,
      '$0.00',
      lightTheme.green,
    ],
    [
      'a profit without a number',
      product({ percentChanges: '3.00', pnl: Number.NaN }),
      '5.00 Ounces',
      '3.00%',
      lightTheme.green,
      '$0.00',
      lightTheme.green,
    ],
  ])('%s', async (_name, data, weight, percentage, percentageColour, profit, profitColour) => {
    await renderWithStores(<StockDetailsCard data={data} onEdit={jest.fn()} />, STORES);
    expect(screen.getByText(weight)).toBeTruthy();
    expect(colour(percentage)).toBe(percentageColour);
    expect(colour(profit)).toBe(profitColour);
    expect(screen.getByText('Date: 05.3.2024')).toBeTruthy();
  });

  // The premium is what was paid over the melt value: (100 - 88.89) / 88.89 = 12.5 %. A null value
  // still shows the line, with a dash for the number.
  it.each([
    ['bought at exactly melt value', 100, 'Premium: 0.00%'],
    ['bought at 12.5 % over it', 88.88888888888889, 'Premium: 12.50%'],
    ['without a price for its day', null, 'Premium: —'],
  ])('%s shows "%s"', async (_name, value, text) => {
    mockMelt = meltOf([['p1', value as number | null]]);
    await renderWithStores(<StockDetailsCard data={product({})} onEdit={jest.fn()} />, STORES);
    expect(screen.getByText(text as string)).toBeTruthy();
  });

  it('shows no premium before its melt value is known', async () => {
    await renderWithStores(<StockDetailsCard data={product({})} onEdit={jest.fn()} />, STORES);
    expect(screen.queryByText(/^Premium/)).toBeNull();
  });

  it('shows "—" for the worth, profit and percentage of a holding the prices cannot value', async () => {
    // Here the current value is NaN too, which turns all three derived figures into dashes; the
    // price paid needs no market price and stays "$100.00".
    const unpriced = product({ currentValue: Number.NaN, pnl: Number.NaN, percentChanges: 'NaN' });
    await renderWithStores(<StockDetailsCard data={unpriced} onEdit={jest.fn()} />, STORES);
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('$100.00')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('shows the configured picture of its shape, "-" without a date, and opens the edit with itself', async () => {
    const onEdit = jest.fn();
    // A purchase date of 0 counts as no date, not as the first day of 1970.
    const coin = product({ metalShape: 'coin', dateOfPurchase: 0 });
    await renderWithStores(<StockDetailsCard data={coin} onEdit={onEdit} />, STORES);
    expect(screen.getByText('Date: -')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual({
      uri: 'https://pictures/gold-coin.png',
    });
    fireEvent.press(screen.getByLabelText('Edit Bar'));
    expect(onEdit).toHaveBeenCalledWith(coin);
  });
});

describe('Instrument', () => {
  // `selected` and `products` are left out on purpose, as each test passes its own.
  const props = {
    top: <></>,
    displayCurrency: 'USD',
    setDisplayCurrency: jest.fn(),
    refreshing: false,
    onRefresh: jest.fn(),
    onAdd: jest.fn(),
    onEdit: jest.fn(),
  };
  // The pattern accepts the bare field name or the name followed by a colon and a value, so a
  // picker is found before and after something has been chosen.
  const choose = (field: string, entry: string) => {
    fireEvent.press(screen.getByLabelText(new RegExp(`^${field}(: |$)`)));
    fireEvent.press(screen.getByTestId(`turn-${entry}`));
    // Takes the last "Confirm" on screen, so that several of them do not stop the step.
    fireEvent.press(screen.getAllByText('Confirm').at(-1)!);
  };

  it('reports its range per metal and starts another metal again from one month without a sort', async () => {
    const gold = [product({ id: 'a' }), product({ id: 'b', weight: 5, name: 'Big' })];
    const view = await renderWithStores(<Instrument {...props} selected={1} products={gold} />, STORES);
    expect(screen.getByText('Gold Balance')).toBeTruthy();
    expect(screen.getByText('Gold Rate')).toBeTruthy();
    expect(mockEvents).toEqual([['gold_filter', { filter_type: 'ONE_MONTH' }]]);

    choose('Range', '1 Year');
    // The two holdings differ in no number but their weight, 2.5 against 5 ounces, so the sort
    // must move "Big" from second to first place.
    choose('Filters', 'High to Low');
    expect(screen.getAllByTestId('holding-card')).toHaveLength(2);
    expect(screen.getAllByText(/^Big$|^Bar$/).map((node) => node.props.children)).toEqual(['Big', 'Bar']);

    // Drops what the first metal caused, so the checks below see only the switch.
    mockEvents.length = 0;
    view.spies.getPricesByType.mockClear();
    // The same view is rendered again, not mounted anew, so the range and sort chosen for gold are
    // still there when silver arrives. The async act lets the resulting effects finish before the
    // checks.
    await act(async () => view.rerender(<Instrument {...props} selected={2} products={[]} />));
    // The order matters: silver is first reported with the range left over from gold, then with
    // the one month it is reset to. The price requests below follow the same two steps.
    expect(mockEvents).toEqual([
      ['silver_filter', { filter_type: 'ONE_YEAR' }],
      ['silver_filter', { filter_type: 'ONE_MONTH' }],
    ]);
    expect(view.spies.getPricesByType.mock.calls).toEqual([['ONE_YEAR'], ['ONE_MONTH']]);
    expect(screen.getByText('1 Month')).toBeTruthy();
    // The placeholder is back in the picker, which shows that the sort was cleared along with the
    // range.
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.getByText('You have not added any products yet.')).toBeTruthy();
  });

  it('shows the premium of its holdings weighted by their melt values', async () => {
    // 10 % over 100 and 0 % over 200: (10 × 100) / 300; the holding without a melt value is left out.
    mockMelt = meltOf([
      ['a', 100],
      ['b', 200],
      ['c', null],
    ]);
    // The third holding's price of 999 is far off the others, so counting it by mistake would
    // clearly change the average.
    const gold = [
      product({ id: 'a', price: 110 }),
      product({ id: 'b', price: 200 }),
      product({ id: 'c', price: 999 }),
    ];
    await renderWithStores(<Instrument {...props} selected={1} products={gold} />, STORES);
    expect(screen.getByTestId('metal-premium').props.children).toBe('Average premium: 3.33%');
  });

  it('prices the metal per troy ounce and shows the change since the range began', async () => {
    // No holdings are passed: the rate comes from the prices alone. 66 per gram times about
    // 31.1035 grams in a troy ounce gives 2,052.83.
    await renderWithStores(<Instrument {...props} selected={1} products={[]} />, STORES);
    // 60 and 66 per gram: 10 % up.
    expect(screen.getByText('$2,052.83')).toBeTruthy();
    expect(screen.getByText('▲ 10.00%')).toBeTruthy();
    expect(screen.getByTestId('price-chart')).toBeTruthy();
  });
});
