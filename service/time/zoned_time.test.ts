import { describe, expect, it } from 'vitest';
import { isCalendarDate, previousDate, ZonedTime } from './zoned_time';

const shanghai = new ZonedTime('Asia/Shanghai');

describe('ZonedTime', () => {
  it('writes an instant as local time of its zone with milliseconds and no offset', () => {
    expect(shanghai.format(Date.parse('2026-12-19T00:30:00.007Z'))).toBe('2026-12-19T08:30:00.007');
    expect(new ZonedTime('UTC').format(Date.parse('2026-12-19T00:30:00Z'))).toBe('2026-12-19T00:30:00.000');
  });

  it('gives the local day around an instant', () => {
    const [start, end] = shanghai.dayBounds(Date.parse('2026-12-18T16:00:00.000Z'));
    expect(new Date(start).toISOString()).toBe('2026-12-18T16:00:00.000Z');
    expect(new Date(end).toISOString()).toBe('2026-12-19T16:00:00.000Z');
    expect(shanghai.localDate(Date.parse('2026-12-18T15:59:59.999Z'))).toBe('2026-12-18');
  });

  it('knows that a daylight-saving day is not 24 hours long', () => {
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
    expect(new Date(shanghai.parse(text) ?? Number.NaN).toISOString()).toBe(iso);
  });

  it.each(['', 'tomorrow', '2026-02-30T08:00:00', '2026-12-19T24:00:00', '2026/12/19'])(
    'reads nothing from "%s"',
    (text) => {
      expect(shanghai.parse(text)).toBeNull();
    },
  );
});

describe('calendar dates', () => {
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
