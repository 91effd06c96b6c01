// The part of autocannon's programmatic interface the benchmarks use.
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      connections?: number;
      duration?: number;
      workers?: number;
    }
    interface Result {
      requests: { average: number };
      latency: { p99: number; average: number };
      throughput: { average: number };
      non2xx: number;
      errors: number;
    }
  }
  // The function and the namespace share one name and merge, so callers reach the types as
  // autocannon.Options and autocannon.Result.
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  // The module's export is the function itself, not an object holding it.
  export = autocannon;
}
