/**
 * Portfolio recompute benchmark: 10,000 holdings over 3 metals, 5 currencies and mixed purities,
 * with a ONE_MONTH history built from the reference price files (or, when they are absent, from a
 * built-in month of the same shape). Prints the median of 50 full
 * recomputes (enrich, totals, weight and value shares, today's change, both monthly series) and its
 * ratio to a floor loop that only adds weight × price per gram.
 *
 *   npx tsx bench/portfolio.ts        (BULLORA_DATA_DIR overrides the folder of the price files)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PriceTable, Product } from '@bullora/contract';
import {
  OUNCE_TO_GRAM,
  PriceWiseMetal,
  aggregateAndSortMetals,
  calculateAllCurrentValue,
  calculateTotalWeight,
  fixedClock,
  getCurrentYearProducts,
  getCurrentYearProductsProfit,
  getTodayChange,
  getUpdatedProductsWithAdditionalKeys,
  percentageWiseMetal,
  type DayMap,
  type HoldingFields,
  type ValuationContext,
} from '../app/src/domain';

const HOLDINGS = 10_000;
const RUNS = 50;
const GOAL_MS = 10;
const METALS = ['gold', 'silver', 'platinum'] as const;
const CURRENCIES = ['USD', 'EUR', 'GBP', 'CHF', 'JPY'] as const;
const PURITIES = ['pure', '24k', '22k', '18k', '99.9', '91.6', '58.5'];

const dataDir =
  process.env.BULLORA_DATA_DIR ?? join(fileURLToPath(new URL('.', import.meta.url)), '../../shared/data');
const parse = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.split(','));
const referenceFile = (name: string) =>
  existsSync(join(dataDir, name)) ? parse(readFileSync(join(dataDir, name), 'utf8')) : undefined;

// Stand-ins of the reference files' shape: two months of metals, one month of working days of rates.
const BUILT_IN_METALS = parse('Month,Gold,Platinum,Silver\n2026-05,4587,1998,78\n2026-06,4228,1726,66.7');
const BUILT_IN_RATES = [
  ['Date', 'USD', 'JPY', 'GBP', 'CHF'],
  ...Array.from({ length: 22 }, (_, i) => {
    const drift = 1 + Math.sin(i) / 200;
    const day = new Date(Date.UTC(2026, 3, 30 - i)).toISOString().slice(0, 10);
    return [day, 1.1684 * drift, 186.75 * drift, 0.87058, 0.9242 / drift].map(String);
  }),
];
const metalFile = referenceFile('metals-monthly-usd-per-troy-ounce.csv');
const rateFile = referenceFile('ecb-euro-reference-rates-daily.csv');
if (!metalFile || !rateFile) console.log(`(no reference price files in ${dataDir}: built-in prices)`);

// Latest two monthly averages in USD per troy ounce, columns Month,Gold,Platinum,Silver.
const metalRows = (metalFile ?? BUILT_IN_METALS).slice(1);
const [previousMonth, lastMonth] = metalRows.slice(-2).map((row) => ({
  gold: Number(row[1]),
  platinum: Number(row[2]),
  silver: Number(row[3]),
}));

// Euro reference rates, newest first: units of each currency per euro. The base currency is the euro.
const [rateHeader, ...rateRows] = rateFile ?? BUILT_IN_RATES;
const column = (code: string) => rateHeader.indexOf(code);
const days = rateRows.slice(0, 22).reverse(); // about one month of working days, oldest first

function ratesOf(row: string[]): Record<string, number> {
  const rates: Record<string, number> = { EUR: 1 };
  for (const code of CURRENCIES) if (code !== 'EUR') rates[code] = 1 / Number(row[column(code)]);
  return rates;
}

function tableOf(row: string[], t: number): PriceTable {
  const usdPerEur = Number(row[column('USD')]);
  const table: PriceTable = { currencies: ratesOf(row) };
  for (const metal of METALS) {
    const ounce = previousMonth[metal] + (lastMonth[metal] - previousMonth[metal]) * t;
    const pure = ounce / OUNCE_TO_GRAM / usdPerEur;
    const byPurity: Record<string, number> = { pure };
    for (const p of ['99.9', '91.6', '58.5']) byPurity[p] = (pure * Number(p)) / 100;
    byPurity['22k'] = (pure * 22) / 24;
    table[metal] = byPurity;
    table[`old${metal}`] = { pure, '24k': pure * 0.9999, '22k': (pure * 22) / 24, '18k': pure * 0.75 };
  }
  return table;
}

const history: DayMap = {};
days.forEach((row, i) => {
  history[row[0]] = tableOf(row, i / (days.length - 1));
});
const prices = history[days[days.length - 1][0]];
const clock = fixedClock(Date.parse(`${days[days.length - 1][0]}T12:00:00Z`));
const ctx: ValuationContext = { prices, userCurrency: 'CHF' };

// Deterministic pseudo-random holdings.
let seed = 42;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
const start = Date.UTC(2017, 0, 1);
const holdings: Product[] = Array.from({ length: HOLDINGS }, (_, i) => ({
  id: String(i),
  metalType: pick(METALS),
  metalShape: pick(['bar', 'coin']),
  purity: pick(PURITIES),
  weight: Math.round(random() * 1000 * 100) / 100 + 1,
  unitOfWeights: pick(['grams', 'ounce']),
  quantity: 1 + Math.floor(random() * 5),
  price: Math.round(random() * 500_000) / 100,
  currency: pick(CURRENCIES),
  dateOfPurchase: start + Math.floor(random() * (clock.now() - start)),
  name: `Holding ${i}`,
  note: '',
}));
const allMetals = [...METALS];

function recompute(): unknown[] {
  const enriched = getUpdatedProductsWithAdditionalKeys(holdings, ctx) ?? [];
  const listValue = (group: HoldingFields[]) => calculateAllCurrentValue(group, ctx);
  return [
    calculateAllCurrentValue(enriched, ctx),
    percentageWiseMetal(calculateTotalWeight(enriched, 'grams')),
    PriceWiseMetal(aggregateAndSortMetals(enriched, allMetals, listValue)),
    getTodayChange(enriched, history, ctx, clock),
    getCurrentYearProducts(enriched),
    getCurrentYearProductsProfit(enriched, ctx),
  ];
}

const pureGram = Object.fromEntries(METALS.map((m) => [m, prices[m].pure]));
function floor(): number {
  let sum = 0;
  for (const h of holdings) sum += (h.weight as number) * pureGram[h.metalType];
  return sum;
}

function median(fn: () => unknown): number {
  for (let i = 0; i < 10; i += 1) fn(); // warm up
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    const result = fn();
    times.push(performance.now() - t0);
    sink += Array.isArray(result) ? result.length : Number(result) > 0 ? 1 : 0;
  }
  if (sink < 0) console.log(sink);
  times.sort((a, b) => a - b);
  return (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
}

const full = median(recompute);
const base = median(floor);
const [totals] = recompute() as [{ totalCalculatedPnl: number }];
console.log(`holdings: ${HOLDINGS}, history days: ${days.length}, runs: ${RUNS}`);
console.log(`full recompute, median: ${full.toFixed(2)} ms (goal: at most ${GOAL_MS} ms)`);
console.log(`floor loop, median: ${base.toFixed(3)} ms`);
console.log(`ratio to floor: ${(full / base).toFixed(1)}x`);
console.log(`check: portfolio worth ${totals.totalCalculatedPnl.toFixed(2)} CHF`);
