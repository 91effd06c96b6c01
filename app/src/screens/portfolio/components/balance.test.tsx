/*
 * Checks the texts, colours and curves of the portfolio's balance components. Each test renders
 * one component over the same small store state, then reads texts and style props back from the
 * rendered tree. The recurring rule is that a value shown as zero counts as a gain, also when it
 * is a tiny negative one. Curves need a layout event sent by hand, because the test renderer
 * measures nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { formatCurrency } from '@/domain/currency';
import { lightTheme } from '@/ui';
import { CardView } from './CardView';
import { TodaysProfitLoss } from './TodaysProfitLoss';
import { TotalBalance } from './TotalBalance';
import { renderWithStores, type StoreState } from '@/testing/render';

const STORES: StoreState = {
  profile: { currency: 'USD' },
  prices: { gold: { pure: 2 }, currencies: { USD: 1 } },
};

// Jest moves this call above the imports, so the cards already get the replacement when they load.
// It resolves to the real curve module, so real paths are drawn without a dynamic import.
jest.mock('./loadChartPaths', () => ({
  loadChartPaths: () => Promise.resolve(jest.requireActual('./chartPaths')),
}));

/**
 * Months count from 0, and the id is made from the month alone: two calls with the same month give
 * two holdings with the same id.
 */
const holding = (month: number) => ({
  id: `h${month}`,
  metalType: 'gold',
  metalShape: 'bar',
  purity: 'pure',
  weight: 10,
  unitOfWeights: 'grams',
  quantity: 1,
  price: 15,
  currency: 'USD',
  dateOfPurchase: new Date(2024, month, 10).getTime(),
  name: 'Bar',
  note: '',
});
// Two purchase months, so both cards draw a curve.
const TWO_MONTHS = [holding(0), holding(1)];
/**
 * Expects the style prop to be an array and takes its first entry with a colour, not the last one,
 * which would win on screen. Putting another coloured style in front changes what the tests see.
 */
const colourOf = (testID: string) =>
  screen.getByTestId(testID).props.style.find((s: object) => 'color' in s)?.color;
/**
 * Takes the second path drawn, so it depends on the order in which the chart draws its paths, and
 * on a layout event having been fired before.
 */
const curveColour = () => screen.UNSAFE_getAllByType(Path)[1].props.stroke;

describe('CardView', () => {
  // The row of -0.004 rounds to "$0.00" and must lose both its minus sign and the loss colour; -3
  // keeps both. "Invested" is neither gain nor loss and stays in the primary colour.
  it.each([
    ['Profit', 12.5, '+$12.50', lightTheme.darkGreen, lightTheme.darkGreen],
    // Every holding sold: no profit is no loss.
    ['Profit', 0, '$0.00', lightTheme.darkGreen, lightTheme.darkGreen],
    ['Profit', -0.004, '$0.00', lightTheme.darkGreen, lightTheme.darkGreen],
    ['Profit', -3, '-$3.00', lightTheme.dangerous, lightTheme.dangerous],
    ['Invested', 30, '$30.00', lightTheme.primary, lightTheme.primary],
  ] as const)(
    '%s of %s reads %s, value in %s, curve in %s',
    async (title, value, text, valueColour, curve) => {
      await renderWithStores(<CardView title={title} value={value} product={TWO_MONTHS} />, STORES);
      expect(screen.getByTestId(`card-${title}-value`).props.children).toBe(text);
      expect(colourOf(`card-${title}-value`)).toBe(valueColour);
      // Gives the card a width of 160, without which there is no width to spread the curve over.
      fireEvent(screen.getByTestId(`card-${title}`), 'layout', { nativeEvent: { layout: { width: 160 } } });
      expect(curveColour()).toBe(curve);
    },
  );

  it('hides the amount in primary and keeps the curve; a single month draws no curve', async () => {
    await renderWithStores(
      <CardView title="Profit" value={5} product={TWO_MONTHS} showValue={false} />,
      STORES,
    );
    expect(screen.getByText('********')).toBeTruthy();
    expect(colourOf('card-Profit-value')).toBe(lightTheme.primary);
    fireEvent(screen.getByTestId('card-Profit'), 'layout', { nativeEvent: { layout: { width: 160 } } });
    // Two paths are still drawn, so hiding the amount leaves the chart alone.
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(2);
    // The first card has to go before the second render, so that `screen` finds only the new one.
    screen.unmount();
    // Both purchases fall in the same month, which makes a single point in the monthly series and
    // so no curve.
    await renderWithStores(
      <CardView title="Invested" value={5} product={[holding(3), holding(3)]} />,
      STORES,
    );
    fireEvent(screen.getByTestId('card-Invested'), 'layout', { nativeEvent: { layout: { width: 160 } } });
    expect(screen.getByText('No data available.')).toBeTruthy();
  });
});

describe('TotalBalance', () => {
  // The figures agree with each other: 1000 invested and 234.5 profit make the 1234.5 shown large.
  const props = { title: 'Total', totalCalculatedPnl: 1234.5, totalInvestedPrice: 1000, pnl: 234.5 };

  // "1,250.00" is the telling row: Number() turns grouped text into NaN, so the sign has to be
  // read in another way.
  it.each([
    ['1,250.00', 'mark-green', lightTheme.darkGreen],
    ['-12.40', 'mark-red', lightTheme.dangerous],
    ['0.00', 'mark-green', lightTheme.darkGreen],
  ])('a percentage of %s shows %s', async (percentage, mark, colour) => {
    await renderWithStores(
      <TotalBalance {...props} percentageChange={percentage} updatedProducts={TWO_MONTHS} />,
      STORES,
    );
    if (mark) expect(screen.getByTestId(mark)).toBeTruthy();
    // Counting the marks also catches the case of both being drawn at once.
    expect(screen.queryAllByTestId(/^mark-/)).toHaveLength(mark ? 1 : 0);
    expect(screen.getByText(`${percentage}%`)).toBeTruthy();
    expect(colourOf('total-percentage')).toBe(colour);
    expect(screen.getByText('$1,234.50')).toBeTruthy();
  });

  // A null note means that the element must be absent, not merely empty.
  it.each([
    [0, null],
    [1, '1 holding without a price'],
    [2, '2 holdings without a price'],
  ])('with %i holdings the totals leave out, says %s', async (unpriced, note) => {
    await renderWithStores(
      <TotalBalance {...props} percentageChange="0.00" updatedProducts={TWO_MONTHS} unpriced={unpriced} />,
      STORES,
    );
    if (note) expect(screen.getByTestId('unpriced-note').props.children).toBe(note);
    else expect(screen.queryByTestId('unpriced-note')).toBeNull();
  });

  it('writes "$0" without holdings, and the eye hides every amount and the percentage', async () => {
    const { rerender, spies } = await renderWithStores(
      <TotalBalance {...props} percentageChange="0.00" updatedProducts={[]} />,
      STORES,
    );
    expect(screen.getByText('Total Balance')).toBeTruthy();
    // A string given to getByText must match the whole text, so "$0.00" would not pass. The props
    // still carry 1234.5, which shows that the empty list decides.
    expect(screen.getByText('$0')).toBeTruthy();
    // The eye sets the price store's flag, which every amount reads.
    fireEvent.press(screen.getByLabelText('Hide amounts'));
    expect(spies.setIsShowBalance).toHaveBeenCalledWith(false);
    // Now with holdings, so that the mask replaces a real amount and not the "$0" text.
    rerender(<TotalBalance {...props} percentageChange="5.00" updatedProducts={TWO_MONTHS} />);
    // One mask is the large amount, the other two are the values of the two cards.
    expect(screen.getAllByText('********')).toHaveLength(3);
    expect(screen.queryByText('5.00%')).toBeNull();
    expect(screen.getByLabelText('Show amounts')).toBeTruthy();
  });
});

describe('TodaysProfitLoss', () => {
  // The base pill style has no background, so the first one found is the colour chosen by sign.
  const pillColour = (testID: string) =>
    screen.getByTestId(testID).props.style.find((s: object) => 'backgroundColor' in s)?.backgroundColor;

  // In the title `%%` prints a plain percent sign. The row of -0.004 is less than half a cent
  // below zero, so it is green like no change; -1.20 is a loss.
  it.each([
    ['0.00', '0.00', lightTheme.darkGreen],
    ['-0.004', '0.00', lightTheme.darkGreen],
    ['12.30', '1.10', lightTheme.darkGreen],
    ['-1.20', '-0.40', lightTheme.dangerous],
  ])('a change of %s (%s%%) is drawn in %s', async (value, percentage, colour) => {
    await renderWithStores(
      <TodaysProfitLoss
        pnlData={{ currentPnlValue: value, currentPnlPercentage: percentage }}
        isLoading={false}
      />,
      STORES,
    );
    // The expected text comes from the same formatter as the app's, so this proves which value is
    // shown, not how money is formatted.
    expect(screen.getByText(formatCurrency(value, 'USD', 'USD', 'en-US'))).toBeTruthy();
    expect(screen.getByText(`${percentage}%`)).toBeTruthy();
    expect(pillColour('today-value')).toBe(colour);
    expect(pillColour('today-percentage')).toBe(colour);
  });

  it('shows two placeholders while the month history loads', async () => {
    await renderWithStores(
      <TodaysProfitLoss pnlData={{ currentPnlValue: '0.00', currentPnlPercentage: '0.00' }} isLoading />,
      STORES,
    );
    expect(screen.getAllByTestId('skeleton')).toHaveLength(2);
    expect(screen.queryByTestId('today-value')).toBeNull();
  });
});
