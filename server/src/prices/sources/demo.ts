import { OUNCE_TO_GRAM } from '@bullora/contract';
import type { MetalPoint } from '../store';

/**
 * A simulated daily series of fine-metal prices, anchored on real averages in USD per troy ounce
 * (World Bank Commodity Price Data, "The Pink Sheet", CC BY 4.0): yearly averages placed mid-year,
 * then monthly averages mid-month. Between anchors the price follows a seeded random bridge that
 * passes through each anchor; after the last one it walks on. The same seed gives the same series.
 */
const ANCHORS: { day: string; gold: number; silver: number; platinum: number }[] = [
  { day: '2014-07-01', gold: 1265.58, silver: 19.07, platinum: 1383.5 },
  { day: '2015-07-01', gold: 1160.75, silver: 15.72, platinum: 1053.08 },
  { day: '2016-07-01', gold: 1249.0, silver: 17.16, platinum: 987.08 },
  { day: '2017-07-01', gold: 1257.5, silver: 17.06, platinum: 948.5 },
  { day: '2018-07-01', gold: 1269.25, silver: 15.72, platinum: 879.58 },
  { day: '2019-07-01', gold: 1392.58, silver: 16.22, platinum: 864.0 },
  { day: '2020-07-01', gold: 1770.25, silver: 20.54, platinum: 883.42 },
  { day: '2021-07-01', gold: 1799.58, silver: 25.17, platinum: 1091.17 },
  { day: '2022-07-01', gold: 1800.75, silver: 21.78, platinum: 961.67 },
  { day: '2023-07-01', gold: 1942.75, silver: 23.41, platinum: 966.42 },
  { day: '2024-07-01', gold: 2387.58, silver: 28.28, platinum: 955.25 },
  { day: '2025-07-15', gold: 3340, silver: 37.7, platinum: 1391 },
  { day: '2025-09-15', gold: 3668, silver: 42.8, platinum: 1435 },
  { day: '2025-11-15', gold: 4087, silver: 50.4, platinum: 1565 },
  { day: '2026-01-15', gold: 4753, silver: 92.1, platinum: 2434 },
  { day: '2026-03-15', gold: 4856, silver: 77.9, platinum: 2046 },
  { day: '2026-05-15', gold: 4587, silver: 78, platinum: 1998 },
  { day: '2026-06-15', gold: 4228, silver: 66.7, platinum: 1726 },
];

/** Daily volatility of the log price. */
const VOLATILITY = { gold: 0.009, silver: 0.016, platinum: 0.013 } as const;
type Metal = keyof typeof VOLATILITY;
export const DEMO_METALS = Object.keys(VOLATILITY) as Metal[];

const DAY = 86_400_000;

/** mulberry32: a small seeded generator; normal values by Box-Muller. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** Simulated prices of every day from `fromDay` to `toDay` (inclusive), in USD per gram. */
export function simulatedSeries(fromDay: string, toDay: string, seed = 20_260_101): MetalPoint[] {
  const from = Date.parse(fromDay);
  const to = Date.parse(toDay);
  const first = Date.parse(ANCHORS[0].day);
  const points: MetalPoint[] = [];
  DEMO_METALS.forEach((metal, metalIndex) => {
    const normal = generator(seed + metalIndex * 7919);
    const sigma = VOLATILITY[metal];
    const logAt = (index: number) => Math.log(ANCHORS[index][metal]);
    const emit = (time: number, ounce: number) => {
      if (time >= from && time <= to) {
        points.push({
          day: new Date(time).toISOString().slice(0, 10),
          metal,
          usdPerGram: ounce / OUNCE_TO_GRAM,
        });
      }
    };
    // Before the first anchor: hold its value.
    for (let t = from; t < Math.min(first, to + DAY); t += DAY) emit(t, ANCHORS[0][metal]);
    for (let a = 0; a + 1 < ANCHORS.length; a++) {
      const start = Date.parse(ANCHORS[a].day);
      const steps = Math.round((Date.parse(ANCHORS[a + 1].day) - start) / DAY);
      const walk = [0];
      for (let s = 1; s <= steps; s++) walk.push(walk[s - 1] + sigma * normal());
      for (let s = 0; s < steps; s++) {
        const share = s / steps;
        const bridge = walk[s] - share * walk[steps];
        emit(start + s * DAY, Math.exp(logAt(a) + share * (logAt(a + 1) - logAt(a)) + bridge));
      }
    }
    const lastIndex = ANCHORS.length - 1;
    let log = logAt(lastIndex);
    for (let t = Date.parse(ANCHORS[lastIndex].day); t <= to; t += DAY) {
      emit(t, Math.exp(log));
      // A slight pull back to the anchor keeps a long run from drifting far off.
      log += sigma * normal() - 0.002 * (log - logAt(lastIndex));
    }
  });
  return points;
}
