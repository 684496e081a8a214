/*
 * Pins the zone conversion and the calendar arithmetic to fixed dates, so results depend on
 * neither the current time nor the process's own zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  formatChineseShort,
  formatLocalIso,
  mondayBasedWeekday,
  sameMondayWeek,
  wallClockIn,
} from './zoned_clock';

describe('wallClockIn', () => {
  it.each<[string, string, string]>([
    ['2026-12-19T02:00:00Z', 'Asia/Shanghai', '2026-12-19T10:00:00.000'],
    ['2026-12-19T02:00:00Z', 'America/Los_Angeles', '2026-12-18T18:00:00.000'],
    // Just after the spring-forward jump in New York (02:00 EST became 03:00 EDT).
    ['2026-03-08T07:30:00Z', 'America/New_York', '2026-03-08T03:30:00.000'],
    ['2026-12-31T16:00:00Z', 'Asia/Shanghai', '2027-01-01T00:00:00.000'],
  ])('%s in %s reads %s', (instant, zone, expected) => {
    // `formatLocalIso` writes seconds and milliseconds as zeros, so this compares the date, hour
    // and minute only.
    expect(formatLocalIso(wallClockIn(new Date(instant), zone))).toBe(expected);
  });
});

describe('local day arithmetic', () => {
  it('crosses month, year and leap day boundaries', () => {
    expect(addDays({ year: 2026, month: 12, day: 31 }, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    // 2028 is a leap year, so 28 February is followed by the 29th; 2026 is not, so the day before
    // 1 March is the 28th.
    expect(addDays({ year: 2028, month: 2, day: 28 }, 1)).toEqual({ year: 2028, month: 2, day: 29 });
    expect(addDays({ year: 2026, month: 3, day: 1 }, -1)).toEqual({ year: 2026, month: 2, day: 28 });
  });

  it('counts weeks from Monday', () => {
    const sunday = { year: 2026, month: 12, day: 20 };
    // `getUTCDay` gives 0 for Sunday, and (0 + 6) % 7 = 6; Monday's 1 becomes 0.
    expect(mondayBasedWeekday(sunday)).toBe(6);
    expect(mondayBasedWeekday({ year: 2026, month: 12, day: 21 })).toBe(0);
    // Both dates are moved back to their Monday: the 20th goes back six days to the 14th, while
    // the 21st is its own Monday.
    expect(sameMondayWeek(sunday, { year: 2026, month: 12, day: 14 })).toBe(true);
    expect(sameMondayWeek(sunday, { year: 2026, month: 12, day: 21 })).toBe(false);
  });

  it('writes a day without a time of day as the date alone', () => {
    // Hour 0 with minute 0 stands for "no time given", so an actual midnight is also written as
    // the date alone.
    expect(formatChineseShort({ year: 2026, month: 12, day: 20, hour: 0, minute: 0 })).toBe('12月20日');
    expect(formatChineseShort({ year: 2026, month: 12, day: 20, hour: 9, minute: 5 })).toBe('12月20日 09:05');
  });
});
