/*
 * Checks the arithmetic that turns message stamps from a worker into busy time, using plain
 * numbers and no browser. One table pairs arrivals with replies, another adds up the resulting
 * spans within a window, and the last cases scale that sum by the throttling factor.
 */
import { describe, expect, it } from 'vitest';
import { busySpans, withWorkersThrottled, workerBusyMs, type BusySpan } from './worker_time';

describe('workerBusyMs', () => {
  it.each<[string, BusySpan[], number]>([
    ['nothing sent', [], 0],
    ['one span inside', [[110, 140]], 30],
    [
      'clipped to the span at both ends',
      [
        [90, 120],
        [190, 260],
      ],
      30,
    ],
    [
      'outside the span',
      [
        [10, 90],
        [210, 300],
      ],
      0,
    ],
    [
      'overlapping requests counted once',
      [
        [110, 150],
        [120, 170],
        [160, 165],
      ],
      60,
    ],
    [
      'a request inside another',
      [
        [110, 190],
        [120, 130],
      ],
      80,
    ],
    [
      'apart, in any order',
      [
        [170, 180],
        [110, 120],
      ],
      20,
    ],
  ])('%s', (_, roundTrips, busy) => {
    // The window is 100 to 200 in each case. Clipping makes [90, 120] and [190, 260] count 20 + 10
    // = 30; the overlapping case adds 40, then 20, then nothing, which is 60.
    expect(workerBusyMs(roundTrips, 100, 200)).toBe(busy);
  });
});

describe('busySpans', () => {
  it.each<[string, number[], number[], BusySpan[]]>([
    [
      'each message with its reply',
      [10, 50],
      [20, 65],
      [
        [10, 20],
        [50, 65],
      ],
    ],
    ['a reply from before the first arrival seen is dropped', [50], [20, 60], [[50, 60]]],
    ['a message still being worked on has no span', [10, 50], [20], [[10, 20]]],
    [
      'in any order',
      [50, 10],
      [65, 20],
      [
        [10, 20],
        [50, 65],
      ],
    ],
  ])('%s', (_, arrivals, replies, spans) => {
    // With one arrival at 50 and replies at 20 and 60, the reply at 20 came too early to answer
    // it, so the span is [50, 60].
    expect(busySpans({ arrivals, replies })).toEqual(spans);
  });
});

describe('withWorkersThrottled', () => {
  it('slows the workers’ share as the main thread was slowed', () => {
    // 300 + (4 − 1) × 50 = 450: the 50 ms are already in the span once, so three more shares are
    // added.
    expect(withWorkersThrottled(300, 50, 4)).toBe(450);
    expect(withWorkersThrottled(300, 0, 4)).toBe(300);
    expect(withWorkersThrottled(300, 50, 1)).toBe(300);
  });
});
