import { describe, expect, it } from 'vitest';
import { withWorkersThrottled, workerBusyMs, type RoundTrip } from './worker_time';

describe('workerBusyMs', () => {
  it.each<[string, RoundTrip[], number]>([
    ['nothing sent', [], 0],
    ['one request inside the span', [[110, 140]], 30],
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
    expect(workerBusyMs(roundTrips, 100, 200)).toBe(busy);
  });
});

describe('withWorkersThrottled', () => {
  it('slows the workers’ share as the main thread was slowed', () => {
    expect(withWorkersThrottled(300, 50, 4)).toBe(450);
    expect(withWorkersThrottled(300, 0, 4)).toBe(300);
    expect(withWorkersThrottled(300, 50, 1)).toBe(300);
  });
});
