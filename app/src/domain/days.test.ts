/*
 * Checks which two records of a day map count as today and yesterday, what a holding is worth on
 * each, and the change that follows. Clocks are pinned to March 2024, so the real date has no
 * influence. The expected amounts rest on the default fixture holding, 10 grams of pure gold in
 * one piece, and on small day tables whose prices differ enough to show which one was read.
 */
import type { PriceTable } from '@bullora/contract';
import { describe, expect, it } from 'vitest';
import { fixedClock } from './clock';
import { calculateCurrentValuePNL, getPnl, getTodayAndYesterdayData, getTodayChange } from './days';
import { ctx, holding } from './test-fixtures';
import type { DayMap } from './types';

/**
 * With one argument the old map gets the same price as the metal map, so karat and pure holdings
 * are valued alike. The EUR rate of 5 differs from the 1.25 of the valuation context, so using the
 * wrong one shows at once.
 */
const day = (goldPure: number, oldGoldPure = goldPure): PriceTable => ({
  gold: { pure: goldPure },
  oldgold: { pure: oldGoldPure },
  currencies: { USD: 1, EUR: 5 }, // a day's own rates are never used
});

/**
 * The keys are out of order on purpose: without sorting, 5 March would come first and have no
 * record before it. The gap after 2 March shows that "yesterday" means the previous record, not
 * the previous calendar day.
 */
const HISTORY: DayMap = { '2024-03-05': day(72), '2024-03-01': day(68), '2024-03-02': day(70) };
/**
 * Month 2 is March, as `Date.UTC` counts from 0; the hour defaults to noon.
 */
const utc = (d: number, h = 12, m = 0) => fixedClock(Date.UTC(2024, 2, d, h, m));

describe('getTodayAndYesterdayData', () => {
  it.each([
    ['today has a record: the previous record is yesterday', utc(5), '2024-03-05', '2024-03-02'],
    ['no record today: both are the newest', utc(6), '2024-03-05', '2024-03-05'],
    ['today is the oldest key: yesterday is today', utc(1), '2024-03-01', '2024-03-01'],
    ['the key is the UTC date, also late in the evening', utc(5, 23, 45), '2024-03-05', '2024-03-02'],
    ['just after UTC midnight it is the next day', utc(6, 0, 15), '2024-03-05', '2024-03-05'],
  ])('%s', (_name, clock, todayKey, yesterdayKey) => {
    const pair = getTodayAndYesterdayData(HISTORY, clock);
    // `toBe` compares identity, so the pair must hold the map's own records, not copies.
    expect(pair.today).toBe(HISTORY[todayKey]);
    expect(pair.yesterday).toBe(HISTORY[yesterdayKey]);
  });

  it('gives nothing for a missing or empty map', () => {
    expect(getTodayAndYesterdayData(undefined, utc(5))).toEqual({ today: undefined, yesterday: undefined });
    expect(getTodayAndYesterdayData({}, utc(5))).toEqual({ today: undefined, yesterday: undefined });
  });
});

describe('worth on a history day', () => {
  // Four different prices, so each result tells which day and which map it came from: 641.2 is 70
  // × 91.6 % × 10 g, while 24k reads the old price, 80 × 99.99 % × 10 g = 799.92.
  const pair = { today: day(70, 80), yesterday: day(60, 50) };

  it.each([
    ['a numeric purity takes the metal map "pure" price', holding({ purity: '91.6' }), false, 641.2],
    ['a karat text takes the old map "pure" price', holding({ purity: '22k' }), false, (800 * 22) / 24],
    ['24k is 99.99 percent of the old price', holding({ purity: '24k' }), false, 799.92],
    ['pure', holding(), true, 600],
    ['the empty text reads as 0 percent', holding({ purity: '' }), false, 0],
    ['ounces are converted', holding({ weight: 1, unitOfWeights: 'ounce' }), false, 70 * 31.1035],
  ])('%s', (_name, h, yesterday, expected) => {
    expect(calculateCurrentValuePNL(h, yesterday, pair, ctx('USD'))).toBeCloseTo(expected, 9);
  });

  it('values a karat at k/24 of a "pure" holding of the same weight, to the cent', () => {
    // A 3 oz coin at 128.37 per gram: 92 % instead of 22/24 made it 40 too dear.
    const coin = { weight: 3, unitOfWeights: 'ounce' };
    // The old price defaults to the same 128.37, which makes the karats, priced from the old map,
    // comparable with the pure coin, priced from the metal map.
    const prices = { today: day(128.37), yesterday: undefined };
    const pure = calculateCurrentValuePNL(holding(coin), false, prices, ctx('USD'));
    for (const karat of [22, 18, 14, 9]) {
      const worth = calculateCurrentValuePNL(
        holding({ ...coin, purity: `${karat}k` }),
        false,
        prices,
        ctx('USD'),
      );
      // Two digits allow a difference below 0.005. The pure coin is worth about 11,978, so even a
      // percentage cut to 91.67 for 22k would miss by about 0.40.
      expect(worth).toBeCloseTo((pure * karat) / 24, 2);
    }
  });

  // A price of 0 counts as missing for a pure holding: 65 × 10 g = 650.
  it('takes the old "pure" price when the metal map has 0', () => {
    expect(
      calculateCurrentValuePNL(holding(), false, { today: day(0, 65), yesterday: undefined }, ctx()),
    ).toBe(650);
  });

  it('converts with the current rates, not the day rates', () => {
    expect(calculateCurrentValuePNL(holding(), false, pair, ctx('EUR'))).toBe(560); // 700 / 1.25
  });

  it('is 0 without a record and not a number for an unknown karat text', () => {
    expect(calculateCurrentValuePNL(holding(), true, { today: day(70), yesterday: undefined }, ctx())).toBe(
      0,
    );
    // The NaN is kept at this level; `getTodayChange` is where such a holding gets skipped.
    expect(calculateCurrentValuePNL(holding({ purity: 'fine' }), false, pair, ctx())).toBeNaN();
  });

  it('getPnl sums a list and gives 0 for none', () => {
    const list = [holding(), holding({ weight: 5 })];
    // 70 × 10 g + 70 × 5 g = 1050. The currency argument has no effect on it.
    expect(getPnl(list, false, 'USD', pair, ctx())).toEqual({ totalCalculatedBalance: 1050 });
    expect(getPnl(undefined, false, 'USD', pair, ctx())).toEqual({ totalCalculatedBalance: 0 });
  });
});

describe("today's profit or loss", () => {
  // Together 15 g: 1080 at 72 today against 1050 at 70 before, a rise of 30, and 30 × 100 / 1050 =
  // 2.86 %.
  const list = [holding(), holding({ weight: 5 })];

  it.each([
    [
      'rise from the previous record',
      HISTORY,
      utc(5),
      { currentPnlValue: '30.00', currentPnlPercentage: '2.86' },
    ],
    [
      'no record today: no change',
      HISTORY,
      utc(6),
      { currentPnlValue: '0.00', currentPnlPercentage: '0.00' },
    ],
    ['no day map yet', undefined, utc(5), { currentPnlValue: '0.00', currentPnlPercentage: '0.00' }],
    [
      'a missing price counts as no change',
      { '2024-03-05': { currencies: {} } },
      utc(5),
      { currentPnlValue: '0.00', currentPnlPercentage: '0.00' },
    ],
  ])('%s', (_name, map, clock, expected) => {
    // In the missing-price row both holdings are skipped, which leaves 0 / 0 for the percentage;
    // that NaN is turned into 0 before it is written.
    expect(getTodayChange(list, map, ctx(), clock)).toEqual(expected);
  });

  it('leaves a holding without a price out of the change of the others', () => {
    // HISTORY has no platinum, so this worth is NaN. Added to the sums, it would make the whole
    // change NaN, which is then written as 0.00 and hides the gain on the gold.
    const withPlatinum = [...list, holding({ metalType: 'platinum' })];
    expect(getTodayChange(withPlatinum, HISTORY, ctx(), utc(5))).toEqual({
      currentPnlValue: '30.00',
      currentPnlPercentage: '2.86',
    });
  });

  it('writes large amounts without grouping, so they read back as numbers', () => {
    const big = [holding({ weight: 1000 })];
    const change = getTodayChange(big, HISTORY, ctx(), utc(5));
    expect(change.currentPnlValue).toBe('2000.00');
    // 1000 g × (72 − 70) = 2000. With a grouping comma, `Number` would give NaN here.
    expect(Number(change.currentPnlValue)).toBe(2000);
  });
});
