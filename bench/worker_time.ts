/**
 * What a page's web workers spend on its behalf, so a benchmark can charge it at the page's CPU throttling. CDP
 * throttles only a page's main thread ("Operation is only supported for pages, not workers"), so on a throttled
 * page a worker runs at this machine's full speed, which a slow phone's worker would not.
 */

/**
 * Installed before the page's own scripts: every worker records, for each message the page posts to it, the time
 * from the post to the worker's next reply. It assumes one reply per request, in order, as our workers answer.
 */
export const WORKER_ROUND_TRIPS_SCRIPT = `(() => {
  const Native = window.Worker;
  if (typeof Native !== 'function') return;
  const roundTrips = [];
  window.__workerRoundTrips = roundTrips;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      const pending = [];
      this.__pending = pending;
      this.addEventListener('message', () => {
        const sent = pending.shift();
        if (sent !== undefined) roundTrips.push([sent, performance.now()]);
      });
    }
    postMessage(...args) {
      this.__pending.push(performance.now());
      return super.postMessage(...args);
    }
  };
})();`;

/** A request's post and its reply, in `performance.now()` milliseconds. */
export type RoundTrip = readonly [sent: number, replied: number];

/**
 * How long at least one request was out with a worker between `from` and `to`. Overlapping requests count once:
 * a request waiting behind another is not extra work.
 */
export function workerBusyMs(roundTrips: readonly RoundTrip[], from: number, to: number): number {
  const spans = roundTrips
    .map(([sent, replied]) => [Math.max(sent, from), Math.min(replied, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let coveredUntil = -Infinity;
  for (const [start, end] of spans) {
    if (end <= coveredUntil) continue;
    busy += end - Math.max(start, coveredUntil);
    coveredUntil = end;
  }
  return busy;
}

/**
 * A measured span with the workers' share of it slowed down as the main thread was: every millisecond a worker was
 * busy counts `throttling` times. It takes the worker to be on the span's critical path all that time, which can
 * only overstate the span.
 */
export function withWorkersThrottled(spanMs: number, workerMs: number, throttling: number): number {
  return spanMs + (throttling - 1) * workerMs;
}
