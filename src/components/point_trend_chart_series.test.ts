/*
 * Checks the pure calculations behind the balance curve without rendering anything. The first
 * groups take the axis helpers one by one: range, balance label and bottom label position. The
 * last passes whole ledgers, newest first, through `pointTrend`, which combines the range with
 * points, change text, dates and tooltips.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { PointTransaction } from '../models/point_transaction';
import { bottomLabelIndex, computeYRange, formatBalanceAxis, pointTrend } from './point_trend_chart_series';

function tx(balanceAfter: number, amount: number, createdAt: DateTime): PointTransaction {
  return new PointTransaction({ id: balanceAfter, type: 1, amount, balanceAfter, createdAt });
}

describe('computeYRange', () => {
  // For 560 to 650 the span is 90 and the margin 5.4, so the raw step is 100.8 / 5 = 20.16,
  // rounded up to 25. The ends 554.6 and 655.4 then move outwards to 550 and 675. Equal balances
  // have no span and take the fixed margin of 12.
  it.each([
    [100, 110, { min: 95, max: 115, interval: 5 }],
    [0, 1000, { min: -250, max: 1250, interval: 250 }],
    [560, 650, { min: 550, max: 675, interval: 25 }],
    [50, 50, { min: 35, max: 65, interval: 5 }],
    [0, 0, { min: -15, max: 15, interval: 5 }],
    [0, 3, { min: -1, max: 4, interval: 1 }],
    [12_000, 12_480, { min: 11_800, max: 12_600, interval: 200 }],
  ])('balances %d to %d give %j', (low, high, expected) => {
    expect(computeYRange(low, high)).toEqual(expected);
  });

  it('keeps every balance inside, off the edges, on a round step, for spans of every size', () => {
    for (const [low, high] of [
      [7, 9],
      [551, 605],
      [0, 250],
      [1, 99_999],
      [-40, 40],
    ] as const) {
      const { min, max, interval } = computeYRange(low, high);
      expect(min).toBeLessThan(low);
      expect(max).toBeGreaterThan(high);
      expect(Number.isInteger(interval)).toBe(true);
      // 25 stands for the factor 2.5, which is used only from a power of ten upwards; a step of
      // 2.5 itself would not be whole.
      expect(String(interval)).toMatch(/^(1|2|25|5)0*$/);
      expect(Number.isInteger(min / interval) && Number.isInteger(max / interval)).toBe(true);
    }
  });
});

describe('formatBalanceAxis', () => {
  // The halves are tested on both sides of zero because `Math.round` alone takes -96.5 to -96.
  it.each([
    [88, '88'],
    [96.5, '97'],
    [-96.5, '-97'],
    [96.49, '96'],
    [-0.4, '0'],
    [1120, '1120'],
  ])('%d reads %s', (value, text) => {
    expect(formatBalanceAxis(value)).toBe(text);
  });
});

describe('bottomLabelIndex', () => {
  // Probes every position from -1 to `count`, so one step outside the records on either side is
  // covered too.
  const labelled = (count: number) =>
    Array.from({ length: count + 2 }, (_, i) => i - 1).filter(
      (i) => bottomLabelIndex(i, count) !== undefined,
    );

  // The middle is truncated: six records give 5 / 2, so position 2. With two records it falls on 0
  // and coincides with the oldest.
  it.each([
    [7, [0, 3, 6]],
    [6, [0, 2, 5]],
    [2, [0, 1]],
  ])('labels %d records only at %j', (count, positions) => {
    expect(labelled(count)).toEqual(positions);
  });

  it('rounds the value the axis asks about to the nearest record', () => {
    expect(bottomLabelIndex(2.6, 7)).toBe(3);
    expect(bottomLabelIndex(5.5, 7)).toBe(6);
    // 6.5 rounds to 7, one past the last of seven records.
    expect(bottomLabelIndex(6.5, 7)).toBeUndefined();
  });
});

describe('pointTrend', () => {
  const day = (d: number, hour = 9, minute = 5) => DateTime.local(2026, 12, d, hour, minute);

  it('draws nothing under two records', () => {
    expect(pointTrend([])).toBeUndefined();
    expect(pointTrend([tx(10, 10, day(1))])).toBeUndefined();
  });

  it('puts the newest-first ledger in time order and measures the change from before the oldest', () => {
    // The differing times also cover the tooltip clock, where minutes are padded and hours are
    // not: 9:05 and 8:00.
    const trend = pointTrend([tx(110, 10, day(2, 8, 0)), tx(100, 10, day(1))]);
    expect(trend?.points).toEqual([
      [0, 100],
      [1, 110],
    ]);
    expect(trend?.range).toEqual({ min: 95, max: 115, interval: 5 });
    expect([trend?.changeText, trend?.changeRising]).toEqual(['+20 · 近 2 笔', true]);
    expect(trend?.tooltips).toEqual([
      { text: '12/1 9:05 · 余额 100  ', amount: '+10', rising: true },
      { text: '12/2 8:00 · 余额 110  ', amount: '+10', rising: true },
    ]);
  });

  it('shows a loss with the minus sign, in red', () => {
    // The change is 70 − (110 − 5) = −35: the balance before the oldest record was 105.
    const trend = pointTrend([tx(70, -50, day(3)), tx(120, 10, day(2)), tx(110, 5, day(1))]);
    expect([trend?.changeText, trend?.changeRising]).toEqual(['\u221235 · 近 3 笔', false]);
    expect(trend?.tooltips[2]).toEqual({ text: '12/3 9:05 · 余额 70  ', amount: '\u221250', rising: false });
  });

  it('keeps the dates of the oldest, middle and newest records for the bottom labels', () => {
    const ledger = [7, 6, 5, 4, 3, 2, 1].map((d) => tx(d * 10, 10, day(d)));
    expect([...(pointTrend(ledger)?.dateLabels ?? [])]).toEqual([
      [0, '12/1'],
      [3, '12/4'],
      [6, '12/7'],
    ]);
  });
});
