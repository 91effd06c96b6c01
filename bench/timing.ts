/** How often the request benchmarks repeat each step after a warm-up run. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 9);

export interface Timing {
  median: number;
  first: number;
}

/** Median and first of RUNS + 1 timed runs of an async step, in milliseconds. */
export async function timed(step: () => Promise<unknown>): Promise<Timing> {
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const started = performance.now();
    await step();
    times.push(performance.now() - started);
  }
  const [first, ...rest] = times;
  rest.sort((a, b) => a - b);
  return { median: rest[Math.floor(rest.length / 2)], first };
}

export const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/** One printed figure: the title padded to `width`, the median, the first run and any addition. */
export function printTiming(title: string, t: Timing, width: number, extra = ''): void {
  console.log(`${title.padEnd(width)} ${ms(t.median)}   (first run ${ms(t.first).trim()})${extra}`);
}
