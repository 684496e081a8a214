/**
 * What a page's web workers spend on its behalf, so a benchmark can charge it at the page's CPU throttling. CDP
 * throttles only a page's main thread ("Operation is only supported for pages, not workers"), so on a throttled
 * page a worker runs at this machine's full speed, which a slow phone's worker would not. The time is taken inside
 * the worker: a reply's round trip as the page sees it would also hold the page's own busy main thread.
 */

/**
 * Evaluated in each worker once it runs: when each message reached the worker's code (the event's own time stamp,
 * so a listener added after the worker's own one still reads it) and when the worker replied, as epoch
 * milliseconds (`timeOrigin` plus the thread's clock, comparable with the page's).
 */
export const WORKER_BUSY_SCRIPT = `(() => {
  if (self.__busy !== undefined) return;
  const arrivals = [];
  const replies = [];
  self.__busy = { arrivals, replies };
  self.addEventListener('message', (event) => arrivals.push(performance.timeOrigin + event.timeStamp));
  const post = self.postMessage.bind(self);
  self.postMessage = (...args) => {
    replies.push(performance.timeOrigin + performance.now());
    return post(...args);
  };
})()`;

/** What `WORKER_BUSY_SCRIPT` recorded in a worker. */
export interface WorkerStamps {
  readonly arrivals: readonly number[];
  readonly replies: readonly number[];
}

export const WORKER_STAMPS_READ = 'self.__busy ?? { arrivals: [], replies: [] }';

/** A message's arrival in a worker and the worker's reply to it, in epoch milliseconds. */
export type BusySpan = readonly [arrived: number, replied: number];

/** Each message's arrival with the first reply the worker sent after it. */
export function busySpans({ arrivals, replies }: WorkerStamps): BusySpan[] {
  const pending = [...replies].sort((a, b) => a - b);
  return [...arrivals]
    .sort((a, b) => a - b)
    .flatMap((arrived) => {
      while (pending.length > 0 && (pending[0] ?? Infinity) < arrived) pending.shift();
      const replied = pending.shift();
      return replied === undefined ? [] : [[arrived, replied] as const];
    });
}

/** How long some worker was busy between `from` and `to`. Two workers busy at once count once. */
export function workerBusyMs(busySpans: readonly BusySpan[], from: number, to: number): number {
  const spans = busySpans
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
