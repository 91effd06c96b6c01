/*
 * Runs the real buy screen, with its cards and shop helpers, against a mocked backend procedure,
 * toast, analytics, device region and link opener. A test picks the profile and region, lets
 * show() render and settle the first load, then reads the cards back through their button labels.
 * The mocked answer can be swapped later in a test to steer the next reload. The starting country
 * is read on the first render, so profile and region have to be set before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';
import type { Shop } from '@bullora/contract';
import { links } from '@/ui';
import { BuyScreen, NOT_LOADED_TEXT, NO_SHOPS_TEXT, PARTNER_TEXT } from './BuyScreen';
import { renderWithStores } from '@/testing/render';

const COUNTRIES = [
  { label: 'Germany', value: 'DE', image: 'https://flags.example/de.svg' },
  { label: 'United States', value: 'US', image: 'https://flags.example/us.svg' },
];
/**
 * Reads userInfo when called, not when defined, so a test can still replace the profile after
 * beforeEach has set it.
 */
const showScreen = () => renderWithStores(<BuyScreen />, { profile: userInfo, countries: COUNTRIES });

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables only when the name starts with "mock".
 */
const mockCall = jest.fn();
const mockToast = jest.fn();
const mockAddPageView = jest.fn(async () => undefined);
let userInfo: Record<string, unknown> | null;
let mockRegion: string | undefined;

// The wrapper function looks up mockCall at call time. Passing mockCall itself would read the
// constant before it is initialised, because the factory runs while the imports are being loaded.
jest.mock('@/platform/backend', () => ({ callProcedure: (...args: unknown[]) => mockCall(...args) }));
jest.mock('@/ui/toast', () => ({ showToast: (toast: unknown) => mockToast(toast) }));
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({ addPageView: mockAddPageView, addEvents: jest.fn() }),
}));
jest.mock('@/platform/region', () => ({ deviceRegion: () => mockRegion }));

const shop = (name: string, country: string, promoted: boolean, position: number, extra = {}): Shop => ({
  name,
  country,
  promoted,
  position,
  link: `https://${name.toLowerCase().replace(/\s/g, '-')}.example/`,
  ...extra,
});

let openURL: jest.SpyInstance;

// Germany and no device region are the defaults, so shops marked DE show unless a test says
// otherwise. The link opener is replaced so that a press only records the address.
beforeEach(() => {
  userInfo = { country: 'DE' };
  mockRegion = undefined;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Answers each backend call with the given list, or rejects it when given an Error, until a test
 * sets another answer. It returns after the first load has settled.
 */
async function show(shops: Shop[] | Error) {
  mockCall.mockImplementation(async () => {
    if (shops instanceof Error) throw shops;
    return { data: shops };
  });
  await showScreen();
  // An empty async act lets the pending answer and the state updates it causes finish before the
  // test looks at the screen.
  await act(async () => undefined);
}

/**
 * Gives the label of the first button in each matching card, in drawing order, so one comparison
 * checks both which shops are shown and their order. No matching card gives an empty list.
 */
const cardNames = (testId: string) =>
  screen
    .queryAllByTestId(testId)
    .map((card) => within(card).getAllByRole('button')[0].props.accessibilityLabel);

describe('BuyScreen', () => {
  it('loads the list once, then shows a country’s shops in position order, promoted ones as a grid', async () => {
    // The positions arrive shuffled, as 3, 1, 2 for the promoted shops. "Elsewhere" has position 0
    // and would lead the grid if the country filter let it through.
    await show([
      shop('Third', 'DE', true, 3),
      shop('Plain 2', 'DE', false, 2),
      shop('First', 'DE', true, 1),
      shop('Plain 3', 'DE', false, 3),
      shop('Second', 'DE', true, 2),
      shop('Plain 1', 'DE', false, 1),
      shop('Elsewhere', 'US', true, 0),
    ]);
    // One call with the procedure name as its only argument: drawing the list must not trigger a
    // second load.
    expect(mockCall.mock.calls).toEqual([['getShops']]);
    expect(mockAddPageView).toHaveBeenCalledWith('buy_screen');
    expect(cardNames('grid-card')).toEqual(['Buy at First', 'Buy at Second', 'Buy at Third']);
    expect(cardNames('buy-card')).toEqual(['Buy at Plain 1', 'Buy at Plain 2', 'Buy at Plain 3']);
    // The large card is reserved for exactly one promoted shop; three go to the grid.
    expect(screen.queryByTestId('promoted-card')).toBeNull();
    for (const words of ['Shops', 'Buy Gold', PARTNER_TEXT]) expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByText(NO_SHOPS_TEXT)).toBeNull();

    fireEvent.press(screen.getByText('Collaborate with us'));
    expect(openURL).toHaveBeenCalledWith(links.COLLABORATE_WITH_US);
  });

  it('shows one promoted shop as a large card with its description', async () => {
    await show([
      shop('Solo', 'DE', true, 1, { description: 'Bars and coins.' }),
      shop('Plain', 'DE', false, 2),
    ]);
    expect(cardNames('promoted-card')).toEqual(['Buy at Solo']);
    expect(screen.getByText('Bars and coins.')).toBeTruthy();
    expect(screen.queryAllByTestId('grid-card')).toEqual([]);
  });

  it('lists plain shops alone under "Shops", without "Buy Gold" or the partner box', async () => {
    // The promoted shop is in another country. The heading and partner box depend on the promoted
    // shops left after filtering, here none, so neither may appear.
    await show([shop('Plain', 'DE', false, 1), shop('Elsewhere', 'US', true, 1)]);
    expect(cardNames('buy-card')).toEqual(['Buy at Plain']);
    expect(screen.queryByText('Buy Gold')).toBeNull();
    expect(screen.queryByText(PARTNER_TEXT)).toBeNull();
    expect(screen.queryByText(NO_SHOPS_TEXT)).toBeNull();
  });

  it('shows only the contact box for a country without shops', async () => {
    await show([shop('Elsewhere', 'US', false, 1)]);
    expect(screen.getByText('Shops')).toBeTruthy();
    expect(screen.getByText(NO_SHOPS_TEXT)).toBeTruthy();
    expect(screen.queryByText('Buy Gold')).toBeNull();
    expect(screen.queryAllByTestId('buy-card')).toEqual([]);
    // An empty country is a normal answer, not a failure, so no error toast is due.
    expect(mockToast).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Contact us'));
    expect(openURL).toHaveBeenCalledWith(links.CONTACT_US);
  });

  it('after a failed load says the shops could not be loaded, not that there are none, and tries again', async () => {
    await show(new Error('offline'));
    // Comparing the whole call list also proves that one failed load raises exactly one toast.
    expect(mockToast.mock.calls).toEqual([[{ text1: 'Something went wrong!', type: 'error' }]]);
    expect(screen.getByText(NOT_LOADED_TEXT)).toBeTruthy();
    expect(screen.queryByText(NO_SHOPS_TEXT)).toBeNull();
    // Replaces the rejecting answer before the press, so the second call succeeds and clears the
    // failed state.
    mockCall.mockResolvedValue({ data: [shop('Plain', 'DE', false, 1)] });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(mockCall).toHaveBeenCalledTimes(2);
    expect(cardNames('buy-card')).toEqual(['Buy at Plain']);
    expect(screen.queryByText(NOT_LOADED_TEXT)).toBeNull();
  });

  // Each row gives the profile, the device region and the country expected. An empty profile
  // country counts as missing, so { country: '' } with region DE starts on DE; with neither value
  // the fallback US applies.
  it.each([
    ['the profile’s country', { country: 'US' }, 'DE', 'US'],
    ['the device region without one', { country: '' }, 'DE', 'DE'],
    ['"US" without either', {}, undefined, 'US'],
  ])('starts on %s', async (_case, profile, region, expected) => {
    userInfo = profile;
    mockRegion = region;
    // One shop per country, so the single card left on screen tells which country was chosen.
    await show([shop('German', 'DE', false, 1), shop('American', 'US', false, 1)]);
    expect(cardNames('buy-card')).toEqual([expected === 'DE' ? 'Buy at German' : 'Buy at American']);
  });

  // "javascript:alert(1)" parses as a URL but fails the protocol check, while a missing link is
  // turned down before parsing. Both leave the button disabled, so three presses open only one
  // address.
  it('opens a shop’s web page, and nothing for an address that is not one', async () => {
    await show([
      shop('Good', 'DE', false, 1),
      shop('Script', 'DE', false, 2, { link: 'javascript:alert(1)' }),
      shop('Missing', 'DE', false, 3, { link: undefined }),
    ]);
    fireEvent.press(screen.getByLabelText('Buy at Good'));
    fireEvent.press(screen.getByLabelText('Buy at Script'));
    fireEvent.press(screen.getByLabelText('Buy at Missing'));
    expect(openURL.mock.calls).toEqual([['https://good.example/']]);
    expect(screen.getByLabelText('Buy at Script').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('reloads on a pull, and keeps the list in hand when the pull fails', async () => {
    await show([shop('Kept', 'DE', false, 1)]);
    // Calls the refresh handler directly, as there is no gesture to make in a test. The handler
    // returns no promise, so the async act is what lets the reload settle.
    const pull = async () => {
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    };
    // Rejects only the next call. The list from the first load must survive it, since the shops
    // are replaced only after a successful answer.
    mockCall.mockRejectedValueOnce(new Error('offline'));
    await pull();
    expect(mockToast).toHaveBeenCalledWith({ text1: 'Something went wrong!', type: 'error' });
    expect(cardNames('buy-card')).toEqual(['Buy at Kept']);
    mockCall.mockResolvedValueOnce({ data: [shop('New', 'DE', false, 1)] });
    await pull();
    expect(cardNames('buy-card')).toEqual(['Buy at New']);
    // The refresh flag is cleared after success and failure alike; otherwise the indicator would
    // keep spinning.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The first load, the failed pull and the successful pull make three.
    expect(mockCall).toHaveBeenCalledTimes(3);
  });

  it('shows the full-screen loader until the first answer', async () => {
    // Holds the resolve function of the pending answer, which keeps the load open for as long as
    // the test needs. The "!" tells TypeScript it will be assigned, which happens when the screen
    // makes its call.
    let answer!: (value: { data: Shop[] }) => void;
    mockCall.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showScreen();
    expect(screen.getByTestId('loader')).toBeTruthy();
    // Even an empty list ends the loader, and the notice for a country without shops takes its
    // place.
    await act(async () => answer({ data: [] }));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText(NO_SHOPS_TEXT)).toBeTruthy();
  });
});
