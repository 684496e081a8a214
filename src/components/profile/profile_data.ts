import { errorText } from '../../core/utils/log';
import { isJsonObject } from '../../models/decoding_error';
import { readLenientInt } from '../../models/json_values';

/** The counters of the profile tab; all zero until the first load succeeds. */
export interface ProfileCounters {
  readonly checkedIn: boolean;
  readonly streakDays: number;
  readonly todayCount: number;
  readonly totalPoints: number;
}

export const NO_COUNTERS: ProfileCounters = {
  checkedIn: false,
  streakDays: 0,
  todayCount: 0,
  totalPoints: 0,
};

/** The code the service refuses a second check-in of the day with. */
const ALREADY_CHECKED_IN = '70001';

const intOr = (value: unknown, fallback: number): number => readLenientInt(value) ?? fallback;

/**
 * The counters after both loads answered. Data that is no JSON object leaves its counters as they were; only the
 * JSON value true counts as checked in (not "true", not 1).
 */
export function countersFromLoad(
  current: ProfileCounters,
  checkInStatus: unknown,
  todayStats: unknown,
): ProfileCounters {
  let next = current;
  if (isJsonObject(checkInStatus)) {
    next = {
      ...next,
      checkedIn: checkInStatus.signedToday === true,
      streakDays: intOr(checkInStatus.continuousDays, 0),
      totalPoints: intOr(checkInStatus.totalPoints, 0),
    };
  }
  if (isJsonObject(todayStats)) next = { ...next, todayCount: intOr(todayStats.count, 0) };
  return next;
}

/** What a check-in the service took answered with. */
export interface CheckInResult {
  readonly pointsEarned: number;
  /** Absent: the streak stays as shown. */
  readonly continuousDays?: number;
}

/** Undefined when the answer carried no object: then nothing changes and nothing is said. */
export function readCheckInResult(data: unknown): CheckInResult | undefined {
  if (!isJsonObject(data)) return undefined;
  return { pointsEarned: intOr(data.pointsEarned, 0), continuousDays: readLenientInt(data.continuousDays) };
}

export function countersAfterCheckIn(current: ProfileCounters, result: CheckInResult): ProfileCounters {
  return {
    ...current,
    checkedIn: true,
    streakDays: result.continuousDays ?? current.streakDays,
    totalPoints: current.totalPoints + result.pointsEarned,
  };
}

/** What a failed check-in tells the user: a refusal for today's check-in already made reads as such. */
export function checkInFailureMessage(error: unknown): string {
  return errorText(error).includes(ALREADY_CHECKED_IN) ? '今日已签到' : '签到失败';
}
