/*
 * Checks DateTime at both ends of the range Date can hold, ±8.64e15 ms. Instants go out through
 * toIso and back through parse, texts just past either end must give undefined, and a last case
 * covers fields that roll over.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

const MAX_MS = 8_640_000_000_000_000;

describe('DateTime at the ends of the representable range', () => {
  it.each<[string, number, boolean]>([
    ['first instant, local', -MAX_MS, false],
    ['first instant plus a second, local', -MAX_MS + 1000, false],
    ['last instant, local', MAX_MS, false],
    ['first instant, UTC', -MAX_MS, true],
    ['last instant, UTC', MAX_MS, true],
    ['year 5, local', DateTime.local(5, 3, 1, 12).epochMs, false],
  ])('%s prints an ISO text that parses back to the same instant', (_, ms, isUtc) => {
    const value = DateTime.fromEpochMs(ms, { isUtc });
    const parsed = value && DateTime.parse(value.toIso());
    expect(parsed?.epochMs).toBe(ms);
    expect(parsed?.isUtc).toBe(isUtc);
  });

  it('reads an offset text whose wall-clock day starts before the first instant', () => {
    // 23:30 at one hour behind UTC is 00:30 UTC on 20 April, 30 minutes after the first instant.
    expect(DateTime.parse('-271821-04-19T23:30:00-01:00')?.epochMs).toBe(-MAX_MS + 30 * 60_000);
  });

  // Without a Z the third text is local time: at UTC+8 it is one millisecond past the last
  // instant.
  it.each(['-271821-04-19T23:59:59.999Z', '+275760-09-13T00:00:00.001Z', '+275760-09-13T08:00:00.001'])(
    '%s lies outside the range and does not parse',
    (text) => {
      expect(DateTime.parse(text)).toBeUndefined();
    },
  );

  it('rolls fields over as before: 2024-02-30 is 1 March', () => {
    expect(DateTime.parse('2024-02-30')?.toIso()).toBe('2024-03-01T00:00:00.000');
    expect(DateTime.utc(2024, 13, 1).toIso()).toBe('2025-01-01T00:00:00.000Z');
  });
});
