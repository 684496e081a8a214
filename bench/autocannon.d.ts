// The part of autocannon's API the service benchmark uses; the package ships no types.
declare module 'autocannon' {
  interface RequestParams {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface RequestSpec extends RequestParams {
    /**
     * Runs before each send of this entry, and what it returns is sent, so bodies can differ.
     */
    setupRequest?: (request: RequestParams) => RequestParams;
    onResponse?: (status: number, body: string) => void;
  }
  interface Histogram {
    readonly average: number;
    readonly p50: number;
    readonly p99: number;
    readonly max: number;
  }
  export interface Result {
    /**
     * Per-second rates sampled over the run; `total` is a plain count.
     */
    readonly requests: Histogram & { readonly total: number };
    /**
     * In milliseconds.
     */
    readonly latency: Histogram;
    /**
     * Includes the timeouts, so adding `timeouts` would count them twice.
     */
    readonly errors: number;
    readonly timeouts: number;
    /**
     * Not part of `errors`: check both.
     */
    readonly non2xx: number;
    readonly duration: number;
  }
  export interface Options {
    url: string;
    connections: number;
    /**
     * In seconds.
     */
    duration: number;
    headers?: Record<string, string>;
    /**
     * Each connection cycles through these in order.
     */
    requests?: RequestSpec[];
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
