// The part of autocannon's programmatic interface the benchmark uses.
declare module 'autocannon' {
  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /**
     * With 1, the load gets a client thread of its own, so two simultaneous runs don't share the
     * caller's event loop.
     */
    workers?: number;
  }
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  }
  export interface Result {
    /**
     * Here total counts the whole run, while average comes from per-second samples, coarse for
     * short runs.
     */
    requests: Histogram & { sent: number };
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  // Failed requests don't reject the promise, so callers must check errors, timeouts and non2xx.
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
