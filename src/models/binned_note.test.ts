/*
 * Checks the count of days a binned note has left, and that an entry lacking one of its bin times
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { DecodingError } from './decoding_error';
import { BinnedNote } from './binned_note';

const NOTE = { id: 7, content: '删掉的', createdAt: '2026-12-01T10:00:00.000' };
const binned = BinnedNote.fromJson({
  ...NOTE,
  deletedAt: '2026-12-19T08:30:00.000',
  purgeAt: '2027-01-18T08:30:00.000',
});

describe('BinnedNote', () => {
  it.each([
    ['just deleted', '2026-12-19T08:30:00.000', 30],
    ['18 days and an hour on', '2027-01-06T09:30:00.000', 12],
    ['an hour before the purge', '2027-01-18T07:30:00.000', 1],
    ['past the purge, before the service reached it', '2027-01-19T08:30:00.000', 1],
  ])('counts whole days left, rounded up: %s', (_name, now, days) => {
    // On 6 January at 09:30, 11 days and 23 hours remain, which rounds up to 12. A day past the
    // purge the quotient is -1, and the floor of 1 applies.
    expect(binned.daysLeftAt(DateTime.parse(now) ?? DateTime.now())).toBe(days);
  });

  it('refuses an entry without its bin times', () => {
    expect(() => BinnedNote.fromJson({ ...NOTE, deletedAt: '2026-12-19T08:30:00.000' })).toThrow(
      DecodingError,
    );
  });
});
