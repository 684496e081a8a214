/*
 * Checks the date arithmetic behind the week and month ranges and the listing of their days. The
 * cases sit where a day or month number leaves its normal range, since periodRange and datesOf
 * both rely on Date to carry it over.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../base/date_time';
import { datesOf, periodRange } from './period_range';

const at = (year: number, month: number, day: number) => DateTime.local(year, month, day, 23, 30);

describe('the periods looked back over', () => {
  // For Friday 1 January 2027 the Monday is 1 - 4 = -3, which Date carries back to 28 December; a
  // Sunday counts as weekday 7, so 20 - 6 gives the 14th.
  it.each([
    ['a Wednesday', at(2026, 12, 16), { from: '2026-12-14', to: '2026-12-20', compareFrom: '2026-12-07' }],
    [
      'a Sunday (the week ends on it)',
      at(2026, 12, 20),
      { from: '2026-12-14', to: '2026-12-20', compareFrom: '2026-12-07' },
    ],
    [
      'a Monday across the year',
      at(2027, 1, 4),
      { from: '2027-01-04', to: '2027-01-10', compareFrom: '2026-12-28' },
    ],
    [
      'a Friday whose week began last year',
      at(2027, 1, 1),
      { from: '2026-12-28', to: '2027-01-03', compareFrom: '2026-12-21' },
    ],
  ])('the week of %s', (_case, now, range) => {
    expect(periodRange('week', now)).toEqual(range);
  });

  it.each([
    [at(2027, 1, 5), { from: '2027-01-01', to: '2027-01-31', compareFrom: '2026-12-01' }],
    [at(2024, 2, 29), { from: '2024-02-01', to: '2024-02-29', compareFrom: '2024-01-01' }],
    [at(2026, 3, 31), { from: '2026-03-01', to: '2026-03-31', compareFrom: '2026-02-01' }],
  ])('the month of %s', (now, range) => {
    expect(periodRange('month', now)).toEqual(range);
  });

  // The day simply counts on past the month's end: 30 + 2 is 32 December, which becomes 1 January.
  it('lists every day of a range, across a month and a year', () => {
    expect(datesOf({ from: '2026-12-30', to: '2027-01-02' })).toEqual([
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    expect(datesOf({ from: '2024-02-01', to: '2024-02-29' })).toHaveLength(29);
  });
});
