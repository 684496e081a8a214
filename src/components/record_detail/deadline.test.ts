/*
 * Checks the day arithmetic of deadlines against a fixed afternoon: when one counts as expired,
 * how it is written and which instant a picked day becomes. The rows ending in Z expect a local
 * zone of UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../base/date_time';
import { endOfPickedDay, formatDeadlineDate, isDeadlineExpired } from './deadline';

/**
 * Mid-afternoon, so a deadline at today's midnight is already past as an instant and yet must not
 * count as expired.
 */
const NOW = DateTime.local(2025, 5, 3, 14, 30);
const parse = (text: string) => DateTime.parse(text) as DateTime;

describe('deadline', () => {
  it.each([
    { deadline: '2025-05-02T23:59:59', expired: true },
    { deadline: '2025-05-02T00:00:00', expired: true },
    { deadline: '2025-05-03T00:00:00', expired: false }, // the service's midnight of today
    { deadline: '2025-05-03T23:59:59', expired: false },
    { deadline: '2025-05-02T16:00:00Z', expired: false }, // today's midnight in Shanghai, sent as UTC
    { deadline: '2025-05-02T15:59:59Z', expired: true }, // a second before it
    { deadline: '2030-01-01T00:00:00', expired: false },
  ])('$deadline expired: $expired', ({ deadline, expired }) => {
    expect(isDeadlineExpired(parse(deadline), NOW)).toBe(expired);
  });

  it.each([
    { date: DateTime.local(2025, 5, 3, 23, 59, 59), text: '2025-05-03' },
    { date: parse('2025-02-28T16:30:00Z'), text: '2025-03-01' }, // 00:30 local on 1 March
    { date: DateTime.local(2100, 1, 1), text: '2100-01-01' },
  ])('formats $text', ({ date, text }) => {
    expect(formatDeadlineDate(date)).toBe(text);
  });

  // Date counts months from 0 and DateTime.local from 1, so 4 and 5 both mean May. The picked
  // 10:00 is discarded.
  it('keeps a picked day as its last second, local time', () => {
    const kept = endOfPickedDay(new Date(2025, 4, 3, 10, 0));
    expect(kept.equals(DateTime.local(2025, 5, 3, 23, 59, 59))).toBe(true);
    expect(isDeadlineExpired(kept, DateTime.local(2025, 5, 3, 23, 59, 59))).toBe(false);
  });
});
