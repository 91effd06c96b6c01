/** How often the request benchmarks repeat each step after a warm-up run. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 9);

export interface Timing {
  median: number;
  first: number;
}

/** Median and first of RUNS + 1 timed runs of an async step, in milliseconds. */
export async function timed(step: () => Promise<unknown>): Promise<Timing> {
  const [timing] = await timedTogether([step]);
  return timing;
}

/**
 * Like `timed` for several steps compared with each other: one warm-up of each, then RUNS rounds
 * in which every step runs once (in a turned order), so that a slower stretch of the machine or a
 * collection of garbage left by earlier work falls on all of them alike rather than on the step
 * that happens to be measured first.
 */
export async function timedTogether(steps: (() => Promise<unknown>)[]): Promise<Timing[]> {
  const times = steps.map(() => [] as number[]);
  for (let round = 0; round <= RUNS; round++) {
    for (let k = 0; k < steps.length; k++) {
      const index = (round + k) % steps.length;
      const started = performance.now();
      await steps[index]();
      times[index].push(performance.now() - started);
    }
  }
  return times.map(([first, ...rest]) => {
    rest.sort((a, b) => a - b);
    return { median: rest[Math.floor(rest.length / 2)], first };
  });
}

export const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/** One printed figure: the title padded to `width`, the median, the first run and any addition. */
export function printTiming(title: string, t: Timing, width: number, extra = ''): void {
  console.log(`${title.padEnd(width)} ${ms(t.median)}   (first run ${ms(t.first).trim()})${extra}`);
}
