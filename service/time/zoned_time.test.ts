/*
 * Checks conversion between epoch milliseconds and a zone's local time, first against fixed
 * expected values, mostly for Asia/Shanghai. A second group compares the results with what Intl
 * gives directly around chosen instants, and tests the edges of the accepted years. The last group
 * covers plain calendar dates, which involve no zone.
 */
import { describe, expect, it } from 'vitest';
import { wallClockIn, type ZonedNow } from './zoned_clock';
import { isCalendarDate, previousDate, ZonedTime } from './zoned_time';

const shanghai = new ZonedTime('Asia/Shanghai');

describe('ZonedTime', () => {
  it('writes an instant as local time of its zone with milliseconds and no offset', () => {
    expect(shanghai.format(Date.parse('2026-12-19T00:30:00.007Z'))).toBe('2026-12-19T08:30:00.007');
    expect(new ZonedTime('UTC').format(Date.parse('2026-12-19T00:30:00Z'))).toBe('2026-12-19T00:30:00.000');
  });

  it('gives the local day around an instant', () => {
    // 16:00Z is exactly midnight in Shanghai (UTC+8), so this instant is its own day's start; one
    // millisecond earlier still belongs to the 18th.
    const [start, end] = shanghai.dayBounds(Date.parse('2026-12-18T16:00:00.000Z'));
    expect(new Date(start).toISOString()).toBe('2026-12-18T16:00:00.000Z');
    expect(new Date(end).toISOString()).toBe('2026-12-19T16:00:00.000Z');
    expect(shanghai.localDate(Date.parse('2026-12-18T15:59:59.999Z'))).toBe('2026-12-18');
  });

  it('knows that a daylight-saving day is not 24 hours long', () => {
    // Local midnight is 05:00Z before the jump (UTC-5) and 04:00Z on the next day (UTC-4), so the
    // end must come from the next date's own midnight, not from the start plus 24 hours.
    const [start, end] = new ZonedTime('America/New_York').dayBounds(Date.parse('2026-03-08T12:00:00-04:00'));
    expect(new Date(start).toISOString()).toBe('2026-03-08T05:00:00.000Z');
    expect(end - start).toBe(23 * 3_600_000);
  });

  it.each([
    ['2026-12-19T08:30:00.000', '2026-12-19T00:30:00.000Z'],
    ['2026-12-19 08:30', '2026-12-19T00:30:00.000Z'],
    ['2026-12-19', '2026-12-18T16:00:00.000Z'],
    ['2026-12-19T08:30:00.123456', '2026-12-19T00:30:00.123Z'],
    ['2026-12-19T00:30:00Z', '2026-12-19T00:30:00.000Z'],
    ['2026-12-19T10:30:00+10:00', '2026-12-19T00:30:00.000Z'],
    ['1798000000000', '2026-12-23T04:26:40.000Z'],
  ])('reads %s', (text, iso) => {
    // A null from parse becomes NaN, on which toISOString throws, so an unread text fails here
    // instead of passing as 1970.
    expect(new Date(shanghai.parse(text) ?? Number.NaN).toISOString()).toBe(iso);
  });

  // February 30 and hour 24 have the right shape and are turned down by the range checks; the
  // other three do not match the pattern.
  it.each(['', 'tomorrow', '2026-02-30T08:00:00', '2026-12-19T24:00:00', '2026/12/19'])(
    'reads nothing from "%s"',
    (text) => {
      expect(shanghai.parse(text)).toBeNull();
    },
  );
});

describe('local time from remembered offsets', () => {
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  const written = (w: ZonedNow): string =>
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;
  // Straight from the platform's time-zone data, with nothing remembered.
  const byIntl = (zone: string, epochMs: number): string => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }).formatToParts(epochMs);
    // An absent part gives NaN, which ends up in the text and breaks the comparison.
    const field = (type: string): number => Number(parts.find((part) => part.type === type)?.value);
    // The remainder turns an hour written as 24 into 0. Milliseconds can come from UTC because
    // zone offsets are whole seconds.
    return written({
      year: field('year'),
      month: field('month'),
      day: field('day'),
      hour: field('hour') % 24,
      minute: field('minute'),
      second: field('second'),
      millisecond: new Date(epochMs).getUTCMilliseconds(),
    });
  };

  // Daylight saving, a 45-minute zone, a 30-minute DST shift, a skipped day, a local-mean-time switch at an odd second.
  it.each([
    ['America/New_York', '2026-03-08T06:00:00Z'],
    ['America/New_York', '2026-11-01T05:00:00Z'],
    ['Asia/Kathmandu', '1986-01-01T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-05T15:00:00Z'],
    ['Pacific/Apia', '2011-12-30T10:00:00Z'],
    ['Asia/Shanghai', '1900-12-31T15:54:17Z'],
  ])('match the time-zone data in %s around %s', (zone, around) => {
    const time = new ZonedTime(zone);
    const centre = Date.parse(around);
    // The step is a minute plus 1.007 s, so seconds and milliseconds vary between samples. For New
    // York in March they cross the jump at 07:00Z, one hour after the centre.
    for (let delta = -3 * 3_600_000; delta <= 3 * 3_600_000; delta += 61_007) {
      const expected = byIntl(zone, centre + delta);
      expect(time.format(centre + delta)).toBe(expected);
      // The insight engine reads its "now" through the same remembered offsets.
      expect(written(wallClockIn(new Date(centre + delta), zone))).toBe(expected);
    }
  });

  it('bound what a client time may be to the years 0001–9999 of the zone', () => {
    const first = shanghai.parse('0001-01-01T00:00:00.000') ?? Number.NaN;
    const last = shanghai.parse('9999-12-31T23:59:59.999') ?? Number.NaN;
    // One millisecond before the first is still year 0 locally, and one after the last is midnight
    // of 10000-01-01, the excluded upper bound.
    expect([first - 1, first, last, last + 1].map((ms) => shanghai.isWithinYears(ms))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(shanghai.format(first)).toBe('0001-01-01T00:00:00.000');
    expect(shanghai.format(last)).toBe('9999-12-31T23:59:59.999');
  });
});

describe('calendar dates', () => {
  // 2025-5-3 names a real day but is refused for its missing zeros: the form must be exact as well
  // as the date.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-5-3', false],
    ['2025-05-03', true],
  ])('%s is a calendar date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  it.each([
    ['2026-01-01', '2025-12-31'],
    ['2024-03-01', '2024-02-29'],
  ])('the day before %s is %s', (date, before) => {
    expect(previousDate(date)).toBe(before);
  });
});
