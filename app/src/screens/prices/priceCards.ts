/** What each card of the Prices tab shows: the history, the current record and the card values. */
import type { MetalEntry, PriceTable } from '@bullora/contract/plain';
import { GOLD_SILVER_RATIO, OUNCE_TO_GRAM, convertDataToArray, goldandsilverRatio } from '@/domain';
import { calculatePercentageChange } from '@/domain/valuation';
import { finePrice, marketPrices } from '@/domain/marketPrice';
import { changeText, shownSign, toFixed2, type Sign } from '@/domain/format';
import type { DayMap } from '@/domain/types';

/** The units the prices are shown per. */
export type PriceUnit = 'toz' | 'grams';

/** A price table with the gold/silver ratio beside the metals. */
export type RatioRecord = PriceTable & { date?: string; gsRatio?: { pure: number } };

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Gold's fine price over silver's; none without both prices. */
export function goldSilverRatio(record: PriceTable | undefined, round: boolean): number | undefined {
  const gold = finePrice(record, 'gold');
  const silver = finePrice(record, 'silver');
  if (gold === undefined || silver === undefined) return undefined;
  const ratio = gold / silver;
  return round ? Math.round(ratio * 100) / 100 : ratio;
}

function withRatio(record: PriceTable & { date?: string }, round: boolean): RatioRecord {
  const ratio = goldSilverRatio(record, round);
  return ratio === undefined ? { ...record } : ({ ...record, gsRatio: { pure: ratio } } as RatioRecord);
}

/** The range's days, oldest first, each with its ratio rounded to two decimals. */
export function historyWithRatio(dayMap: DayMap | null | undefined): RatioRecord[] {
  return convertDataToArray(dayMap).map((day) => withRatio(day, true));
}

/** The range's latest record with its ratio unrounded; none before the range has loaded. */
export function currentWithRatio(current: PriceTable | null | undefined): RatioRecord | undefined {
  return current ? withRatio(current, false) : undefined;
}

export interface CardValues {
  title: string;
  icon: string;
  metalType: string;
  allData: RatioRecord[];
  /** None while the range holds no price for the card. */
  currentPrice: number | null;
  /** The first price of the range; none when the range has none. */
  prevPrice: number | null;
  currency: string;
  isShowCurrency: boolean;
  /** What a metal's prices are per; the ratio has none. */
  unit?: PriceUnit;
}

/** "per troy ounce" or "per gram", beside a metal's price. */
export function unitText(unit: PriceUnit): string {
  return unit === 'toz' ? 'per troy ounce' : 'per gram';
}

/** The label of the smaller figure: the price when the range began. */
export const START_OF_RANGE = 'Start of range';

export interface CardSource {
  metalsList: readonly MetalEntry[];
  history: RatioRecord[];
  current: RatioRecord | undefined;
  unit: PriceUnit;
  currency: string;
  /** The picture of the ratio card. */
  ratioIcon: string;
}

/**
 * One card per configured metal and the ratio card last. A metal's prices are per troy ounce or per
 * gram, both converted with the range's current rate of the display currency, so that the change
 * is the metal's own; the ratio is a plain number whatever the unit and currency.
 */
export function priceCards({
  metalsList,
  history,
  current,
  unit,
  currency,
  ratioIcon,
}: CardSource): CardValues[] {
  const factor = unit === 'toz' ? OUNCE_TO_GRAM : 1;

  return goldandsilverRatio(metalsList, ratioIcon).map((entry): CardValues => {
    const metal = entry.value;
    const shared = {
      title: entry.label,
      icon: entry.icon ?? '',
      metalType: metal,
      allData: history,
      currency,
    };
    if (metal === GOLD_SILVER_RATIO) {
      const first = history.find((day) => finite(day.gsRatio?.pure))?.gsRatio?.pure;
      return {
        ...shared,
        currentPrice: current?.gsRatio?.pure ?? null,
        prevPrice: first ?? null,
        isShowCurrency: false,
      };
    }
    const { currentPrice, startPrice } = marketPrices(history, current, metal, currency, factor);
    return { ...shared, currentPrice, prevPrice: startPrice, isShowCurrency: true, unit };
  });
}

export interface ChangeBadge {
  text: string;
  /** The change's direction as shown: 0 for 0.00%. */
  sign: Sign;
}

/** "▲ 1.25%", "▼ -0.40%" or, without a change as shown, "0.00%": the change from the previous to the current price. */
export function changeBadge(currentPrice: number, prevPrice: number): ChangeBadge {
  const change = calculatePercentageChange(currentPrice, prevPrice);
  return { text: changeText(change), sign: shownSign(change) };
}

/**
 * A card's price as text: money in the card's currency, or a plain number with two decimals for
 * the ratio; none without a price.
 */
export function cardPriceText(
  price: number | null,
  card: { isShowCurrency: boolean; currency?: string },
  formatCurrency: (amount: number, currency?: string) => string,
): string | undefined {
  if (price === null) return undefined;
  return card.isShowCurrency ? formatCurrency(price, card.currency) : toFixed2(price);
}
