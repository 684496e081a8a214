/*
 * Pins down how the profile counters are derived from a service answer, from stored figures and
 * from a check-in, and which text a failed check-in shows. The functions under test are pure, so
 * each case passes its input in and compares the result, with the clock given as an argument.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { TransportFailure } from '../../core/api/transport_failure';
import { DateTime } from '../../base/date_time';
import {
  checkInFailureMessage,
  countersAfterCheckIn,
  countersFromKnown,
  countersFromLoad,
  NO_COUNTERS,
  readCheckInResult,
  type ProfileCounters,
} from './profile_data';

/**
 * Figures other than those of NO_COUNTERS, so a test can tell counters that were kept from
 * counters reset to 0.
 */
const SEEN: ProfileCounters = { checkedIn: false, streakDays: 4, totalPoints: 120 };

describe('countersFromLoad', () => {
  it('reads the status', () => {
    expect(countersFromLoad(NO_COUNTERS, { signedToday: true, continuousDays: 6, totalPoints: 130 })).toEqual(
      { checkedIn: true, streakDays: 6, totalPoints: 130 },
    );
  });

  // Each of these is truthy text, a number or nothing at all, and the strict comparison with true
  // turns them all down.
  it.each([['true'], [1], [null], [undefined]])(
    'does not count signedToday %j as checked in',
    (signedToday) => {
      expect(countersFromLoad(NO_COUNTERS, { signedToday }).checkedIn).toBe(false);
    },
  );

  // An empty object is still an answer: the streak of 4 and the 120 points give way to 0 instead
  // of being kept.
  it('reads absent counters as 0', () => {
    expect(countersFromLoad(SEEN, {})).toEqual(NO_COUNTERS);
  });

  it('keeps the counters when the status carries no object', () => {
    expect(countersFromLoad(SEEN, undefined)).toEqual(SEEN);
    expect(countersFromLoad(SEEN, [1, 2])).toEqual(SEEN);
  });
});

describe('countersFromKnown', () => {
  const figures = { checkedIn: true, streakDays: 6, totalPoints: 130 };
  // The calendar day decides, not the hours passed: figures saved at 08:00 still count at 23:50,
  // and twenty minutes later, at 00:10, the check-in is dropped while streak and points stay.
  it.each([
    ['the same day', '2025-01-01T23:50:00.000', true],
    ['the next day', '2025-01-02T00:10:00.000', false],
  ])('keeps the check-in of figures saved on %s', (_, seenAt, checkedIn) => {
    const savedAt = DateTime.parse('2025-01-01T08:00:00.000');
    const now = DateTime.parse(seenAt);
    // The `&&` narrows the parsed dates for the type checker; a date that failed to parse would
    // reach `toEqual` as a falsy value and fail the test.
    expect(savedAt && now && countersFromKnown({ ...figures, savedAt }, now)).toEqual({
      ...figures,
      checkedIn,
    });
  });
});

describe('a check-in', () => {
  it('adds the points earned and takes the new streak', () => {
    // The points are added and the streak is replaced: 120 + 5 gives 125, and 5 takes the place of
    // 4.
    const result = readCheckInResult({ pointsEarned: 5, continuousDays: 5 });
    expect(result).toEqual({ pointsEarned: 5, continuousDays: 5 });
    expect(result && countersAfterCheckIn(SEEN, result)).toEqual({
      checkedIn: true,
      streakDays: 5,
      totalPoints: 125,
    });
  });

  it('keeps the streak when the answer has none', () => {
    const result = readCheckInResult({ pointsEarned: 5 });
    expect(result && countersAfterCheckIn(SEEN, result).streakDays).toBe(4);
  });

  it('is no result without an object', () => {
    expect(readCheckInResult(undefined)).toBeUndefined();
  });
});

describe('checkInFailureMessage', () => {
  // The second row's service wording differs from the expected text, which shows that the code
  // 70001 decides. The last row carries no response, and that alone selects the offline text.
  it.each<[string, unknown, string]>([
    ['the refusal of a second check-in', new ApiException(70001, '今日已签到'), '今日已签到'],
    [
      'that refusal carried by a failed exchange',
      new TransportFailure(
        'badResponse',
        { method: 'POST', path: '/api/v1/gamify/check-in' },
        { response: { status: 409, body: {} }, error: new ApiException(70001, '今天已经签过了') },
      ),
      '今日已签到',
    ],
    ['another refusal', new ApiException(50000, '服务异常'), '签到失败'],
    ['a time-out', new ApiException(-1, '连接超时'), '签到失败'],
    [
      'an exchange that never reached the service',
      new TransportFailure('connectionError', { method: 'POST', path: '/api/v1/gamify/check-in' }),
      '网络不可用，请联网后签到',
    ],
  ])('reads %s', (_what, error, message) => {
    expect(checkInFailureMessage(error)).toBe(message);
  });
});
