/*
 * Renders single price cards with given prices and checks their texts, badge colour and chart. No
 * layout pass happens in the test renderer, so the tests that need the chart fire a layout event
 * with a width themselves. Prices are passed in the currency to be shown, and the card is expected
 * to format them without converting.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightTheme } from '@/ui';
import { StockChartCard } from './StockChartCard';
import { renderWithStores } from '@/testing/render';

/**
 * The badge's style is an array with the theme colour as its last part; flattening gives the
 * colour in force.
 */
const colour = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;
const day = (date: string, pure: number) => ({ date, gold: { pure } });

describe('StockChartCard', () => {
  // The last row fixes the rounding rule: 99.996 after 100 is a change of -0.004%, which rounds to
  // 0.00% and must then look like no change, with the upward arrow, no minus and the green fill. A
  // real fall, 99.6 after 100, keeps both the downward arrow and the minus.
  it.each([
    [101.25, 100, '▲ 1.25%', lightTheme.darkGreen],
    [99.6, 100, '▼ -0.40%', lightTheme.dangerous],
    [100, 100, '▲ 0.00%', lightTheme.darkGreen],
    [99.996, 100, '▲ 0.00%', lightTheme.darkGreen],
  ])('%s after %s: %s', async (currentPrice, prevPrice, badge, expected) => {
    await renderWithStores(
      <StockChartCard
        title="Gold"
        metalType="gold"
        currentPrice={currentPrice}
        prevPrice={prevPrice}
        currency="EUR"
      />,
    );
    expect(screen.getByText(badge)).toBeTruthy();
    expect(colour('change-badge')).toBe(expected);
    expect(screen.getByTestId('current-price').props.children).toBe(
      new Intl.NumberFormat('en-US', { style: 'currency', currency: 'EUR' }).format(currentPrice),
    );
  });

  // A currency is passed on purpose: `isShowCurrency={false}` must win over it, and without a
  // `unit` no "per" text may appear.
  it('writes the ratio as plain numbers with two decimals', async () => {
    await renderWithStores(
      <StockChartCard
        title="Gold / Silver ratio"
        metalType="gsRatio"
        currentPrice={80.3333}
        prevPrice={79.5}
        currency="EUR"
        isShowCurrency={false}
      />,
    );
    expect(screen.getByTestId('current-price').props.children).toBe('80.33');
    expect(screen.getByTestId('previous-price').props.children).toBe('Start of range: 79.50');
    expect(screen.queryByTestId('price-unit')).toBeNull();
  });

  it.each([
    ['toz', 'per troy ounce'],
    ['grams', 'per gram'],
  ] as const)('says what a metal price is per (%s) and labels the start of the range', async (unit, text) => {
    await renderWithStores(
      <StockChartCard
        title="Gold"
        metalType="gold"
        currentPrice={2400}
        prevPrice={2300}
        currency="USD"
        unit={unit}
      />,
    );
    expect(screen.getByTestId('price-unit').props.children).toBe(text);
    expect(screen.getByTestId('previous-price').props.children).toBe('Start of range: $2,300.00');
  });

  // The nulls are explicit because leaving the props out would give the default of 0, which is a
  // price and not the absence of one.
  it('says a range has no prices instead of showing a zero price, and the chart says it has no data', async () => {
    await renderWithStores(
      <StockChartCard title="Gold" metalType="gold" currentPrice={null} prevPrice={null} currency="USD" />,
    );
    // Without this event the width stays 0 and the chart, with its "No data available." text, is
    // never mounted.
    fireEvent(screen.getByTestId('price-chart'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 70 } },
    });
    expect(screen.getByText('No prices for this range yet')).toBeTruthy();
    expect(screen.getByText('No data available.')).toBeTruthy();
    expect(screen.queryByTestId('change-badge')).toBeNull();
    // Guards against a missing price being formatted as money anywhere on the card.
    expect(screen.queryByText(/\$0\.00/)).toBeNull();
  });

  it('draws the range’s curve once it knows its width', async () => {
    await renderWithStores(
      <StockChartCard
        title="Gold"
        metalType="gold"
        allData={[day('2024-03-01', 1), day('2024-03-02', 2)] as never}
        currentPrice={2}
        prevPrice={1}
        currency="USD"
      />,
    );
    // Before the layout event the curve must be absent, since there is no width to draw it to.
    expect(screen.queryByTestId('chart')).toBeNull();
    fireEvent(screen.getByTestId('price-chart'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 70 } },
    });
    expect(screen.getByTestId('chart')).toBeTruthy();
  });
});
