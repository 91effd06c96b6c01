/*
 * Checks the figures behind the price cards and the badge for their change, using small hand-made
 * price tables. The tables pass through historyWithRatio and currentWithRatio before priceCards
 * gets them, so metals and ratio are read from the same records. Prices go in per gram and in USD,
 * and the expected figures follow from the unit factor and the currency rate. Money is formatted
 * for a fixed locale, so the texts do not depend on the machine.
 */
import type { MetalEntry, PriceTable } from '@bullora/contract';
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '@/domain/currency';
import {
  cardPriceText,
  changeBadge,
  currentWithRatio,
  historyWithRatio,
  priceCards,
  type PriceUnit,
} from './priceCards';

const metal = (value: string, label: string): MetalEntry => ({
  value,
  label,
  icon: `https://pictures.example/${value}.svg`,
  bar_image: '',
  coin_image: '',
  color: '#000',
  purity: [],
});
const METALS = [metal('gold', 'Gold'), metal('silver', 'Silver')];
const RATIO_ICON = 'https://pictures.example/ratio.png';

/**
 * An undefined gold leaves the key out altogether, which is a different case from a gold price of
 * 0; the days below hold both.
 */
const table = (gold: number | undefined, silver: number, rates: Record<string, number> = {}): PriceTable => ({
  ...(gold === undefined ? {} : { gold: { pure: gold } }),
  silver: { pure: silver },
  currencies: { USD: 1, ...rates },
});

function cards(
  days: Record<string, PriceTable>,
  current: PriceTable | undefined,
  unit: PriceUnit,
  currency: string,
) {
  return priceCards({
    metalsList: METALS,
    history: historyWithRatio(days),
    current: currentWithRatio(current),
    unit,
    currency,
    ratioIcon: RATIO_ICON,
  });
}

const usd = (amount: number, code?: string) => formatCurrency(amount, code, 'USD', 'en-US');

describe('price card values', () => {
  // The days stand newest first, so the expected start price also proves the sorting: 29 February
  // has no gold, 1 March has 0, and 2 March gives the first usable price, 2.
  const days = {
    '2024-03-02': table(2, 0.5),
    '2024-03-01': table(0, 0.25),
    '2024-02-29': table(undefined, 0.2),
  };
  it.each([
    // unit, currency, rate of the currency, gold now and at the range's first non-zero price
    ['toz', 'USD', 1, 31.1035, 62.207],
    ['grams', 'USD', 1, 1, 2],
    ['toz', 'EUR', 0.5, 62.207, 124.414],
    ['grams', 'EUR', 0.5, 2, 4],
  ] as const)('gold of 1 per gram in %s and %s at a rate of %s', (unit, currency, rate, now, first) => {
    // The EUR rate is in the current table alone, yet the start price is converted with it too: 2
    // / 0.5 = 4 per gram, and 4 × 31.1035 = 124.414 per troy ounce.
    const [gold] = cards(days, table(1, 0.02, { EUR: rate }), unit, currency);
    expect(gold).toMatchObject({ title: 'Gold', metalType: 'gold', currency, isShowCurrency: true });
    expect(gold.icon).toBe('https://pictures.example/gold.svg');
    expect(gold.currentPrice).toBeCloseTo(now, 10);
    expect(gold.prevPrice).toBeCloseTo(first, 10);
  });

  it('lists the metals in order with the ratio card last, rounded in the history and not now', () => {
    const list = cards(days, table(80.3333, 1), 'grams', 'USD');
    expect(list.map((card) => card.title)).toEqual(['Gold', 'Silver', 'Gold / Silver ratio']);
    const ratio = list[2];
    expect(ratio).toMatchObject({ metalType: 'gsRatio', icon: RATIO_ICON, isShowCurrency: false });
    expect(ratio.currentPrice).toBe(80.3333);
    // The oldest day has no gold and the next one a zero price: the first ratio is the day after.
    expect(ratio.prevPrice).toBe(4);
    expect(ratio.allData.map((day) => [day.date, day.gsRatio?.pure])).toEqual([
      ['2024-02-29', undefined],
      ['2024-03-01', undefined],
      ['2024-03-02', 4],
    ]);
    // 1 / 3 is rounded to 0.33 in the history, while the current 80.3333 above stays whole until
    // it becomes text.
    expect(historyWithRatio({ d: table(1, 3) })[0].gsRatio).toEqual({ pure: 0.33 });
    expect(cardPriceText(ratio.currentPrice, ratio, usd)).toBe('80.33');
    expect(cardPriceText(list[0].currentPrice, list[0], usd)).toBe('$80.33');
  });

  it.each([
    ['a range that has not loaded', {}, undefined],
    ['a display currency without a rate', days, table(1, 1, { EUR: 0 })],
  ])('has no prices for %s', (_case, history, current) => {
    // The slice leaves out the ratio card, which needs no currency rate: in the second case it
    // still has a ratio of 1.
    for (const card of cards(history, current, 'toz', 'EUR').slice(0, 2)) {
      expect([card.currentPrice, card.prevPrice]).toEqual([null, null]);
      expect(cardPriceText(card.currentPrice, card, usd)).toBeUndefined();
    }
  });
});

describe('change badge', () => {
  it.each([
    [101.25, 100, '▲ 1.25%', 1],
    [99.6, 100, '▼ -0.40%', -1],
    // No change as shown: the up arrow, as for any change of 0 or more.
    [100, 100, '▲ 0.00%', 0],
    // A fall of 0.004 % is no fall at two decimals: not "▼ -0.00%".
    [99.996, 100, '▲ 0.00%', 0],
    [100.004, 100, '▲ 0.00%', 0],
    [100, 0, '▲ 0.00%', 0],
    [Number.NaN, 100, '▲ 0.00%', 0],
  ])('%s against %s reads %s', (now, before, text, sign) => {
    expect(changeBadge(now, before)).toEqual({ text, sign });
  });
});
