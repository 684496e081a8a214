/*
 * Checks the two date formatters against fixed strings, one table of cases for each. The rows
 * built with `DateTime.utc` hold only when the tests run with a local clock eight hours ahead of
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../base/date_time';
import { DateUtils } from './date_utils';

describe('DateUtils.formatTodoTime', () => {
  // Midnight is judged after conversion: 16:00 UTC on 2 May becomes 00:00 on 3 May, so the time is
  // left out. 23:59:59 gives 23:59, as seconds are cut, not rounded.
  it.each([
    ['absent', undefined, ''],
    ['local midnight', DateTime.local(2025, 5, 3), '2025-05-03'],
    ['half a second after midnight', DateTime.local(2025, 5, 3, 0, 0, 0, 500), '2025-05-03'],
    ['30 seconds after midnight', DateTime.local(2025, 5, 3, 0, 0, 30), '2025-05-03 00:00'],
    ['09:05', DateTime.local(2025, 5, 3, 9, 5), '2025-05-03 09:05'],
    ['23:59', DateTime.local(2025, 12, 31, 23, 59, 59), '2025-12-31 23:59'],
    ['a year before 1000', DateTime.local(987, 1, 2, 8), '987-01-02 08:00'],
    // 16:30 UTC is 00:30 the next day in Shanghai: the date moves on with the local clock.
    ['a UTC time', DateTime.utc(2025, 5, 3, 16, 30), '2025-05-04 00:30'],
    ['UTC midnight of the local day before', DateTime.utc(2025, 5, 2, 16), '2025-05-03'],
  ])('%s', (_, time, expected) => {
    expect(DateUtils.formatTodoTime(time)).toBe(expected);
  });
});

describe('DateUtils.formatHeaderDate', () => {
  // The seven rows land on seven different weekdays, so a shifted or swapped weekday name fails
  // here.
  it.each([
    [DateTime.local(2025, 5, 3, 23, 59), '05月03日 星期六'],
    [DateTime.local(2026, 12, 21), '12月21日 星期一'],
    [DateTime.utc(2025, 5, 3, 16, 30), '05月04日 星期日'],
    [DateTime.local(2025, 5, 6), '05月06日 星期二'],
    [DateTime.local(2025, 5, 7), '05月07日 星期三'],
    [DateTime.local(2025, 5, 8), '05月08日 星期四'],
    [DateTime.local(2025, 5, 9), '05月09日 星期五'],
  ])('formats %s on the local clock', (time, expected) => {
    expect(DateUtils.formatHeaderDate(time)).toBe(expected);
  });
});
