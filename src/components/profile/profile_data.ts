import { TransportFailure } from '../../core/api/transport_failure';
import type { KnownFigures } from '../../core/storage/last_known_figures';
import type { DateTime } from '../../base/date_time';
import { errorText } from '../../base/log';
import { isJsonObject } from '../../models/decoding_error';
import { readLenientInt } from '../../models/json_values';

/** The check-in counters of the profile tab (today's count is the one every screen shares). */
export interface ProfileCounters {
  readonly checkedIn: boolean;
  readonly streakDays: number;
  readonly totalPoints: number;
}

export const NO_COUNTERS: ProfileCounters = {
  checkedIn: false,
  streakDays: 0,
  totalPoints: 0,
};

export const OFFLINE_CHECK_IN = '网络不可用，请联网后签到';

/** The code the service refuses a second check-in of the day with. */
const ALREADY_CHECKED_IN = '70001';

const intOr = (value: unknown, fallback: number): number => readLenientInt(value) ?? fallback;

/**
 * The counters after the status answered. Data that is no JSON object leaves them as they were; only the JSON
 * value true counts as checked in (not "true", not 1).
 */
export function countersFromLoad(current: ProfileCounters, checkInStatus: unknown): ProfileCounters {
  if (!isJsonObject(checkInStatus)) return current;
  return {
    checkedIn: checkInStatus.signedToday === true,
    streakDays: intOr(checkInStatus.continuousDays, 0),
    totalPoints: intOr(checkInStatus.totalPoints, 0),
  };
}

/** Stored figures as counters on `now`: a check-in of an earlier day is not today's. */
export function countersFromKnown(figures: KnownFigures, now: DateTime): ProfileCounters {
  const saved = figures.savedAt.toLocal();
  const today = now.toLocal();
  const sameDay = saved.year === today.year && saved.month === today.month && saved.day === today.day;
  return {
    checkedIn: figures.checkedIn && sameDay,
    streakDays: figures.streakDays,
    totalPoints: figures.totalPoints,
  };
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

/**
 * What a failed check-in tells the user: a refusal for today's check-in already made reads as such, and one that
 * never reached the service asks for the network.
 */
export function checkInFailureMessage(error: unknown): string {
  if (error instanceof TransportFailure && error.response === undefined) return OFFLINE_CHECK_IN;
  return errorText(error).includes(ALREADY_CHECKED_IN) ? '今日已签到' : '签到失败';
}
