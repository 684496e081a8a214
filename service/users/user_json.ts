/*
 * Builds the user object sent to clients from a user row plus counters read at call time from the
 * notes, the point ledger and the check-ins. The caller supplies `now`, and the zone derives from
 * it both the day's bounds for counting notes and the local date for the streak, so both counters
 * mean the same "today". It only reads.
 */
import type { Db } from '../db/database';
import { previousDate, type ZonedTime } from '../time/zoned_time';
import type { UserRow } from './user_repository';

export interface UserJson {
  readonly id: number;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly phoneHash: string;
  readonly vipStatus: number;
  readonly continuousDays: number;
  readonly todayRecords: number;
  readonly totalRecords: number;
  readonly totalPoints: number;
  readonly onboardingDone: boolean;
  readonly aiDataConsent: boolean;
}

/** The user object of sign-in, refresh and profile answers, with its counters computed from the records. */
export class UserPresenter {
  private readonly _noteCounts;
  private readonly _balance;
  private readonly _lastCheckIn;

  constructor(
    db: Db,
    private readonly _zone: ZonedTime,
  ) {
    // Each comparison yields 1 or 0, so SUM counts today's notes. With no notes COUNT gives 0 but
    // SUM gives NULL, hence the nullable type.
    this._noteCounts = db.prepare<[number, number, number], { total: number; today: number | null }>(
      `SELECT COUNT(*) AS total, SUM(created_at >= ? AND created_at < ?) AS today
         FROM notes WHERE user_id = ?`,
    );
    // The newest ledger row already carries the running balance; `id` decides between rows of the
    // same millisecond.
    this._balance = db.prepare<[number], { balance: number }>(
      'SELECT balance_after AS balance FROM point_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    this._lastCheckIn = db.prepare<[number], { localDate: string; streak: number }>(
      'SELECT local_date AS localDate, streak FROM check_ins WHERE user_id = ? ORDER BY local_date DESC LIMIT 1',
    );
  }

  /** The streak counts while its last check-in was today or yesterday; a missed day ends it. */
  continuousDays(userId: number, now: number): number {
    const last = this._lastCheckIn.get(userId);
    if (last === undefined) return 0;
    // With today 2026-01-01, a streak of 5 last extended on 2025-12-31 still gives 5; last
    // extended on 2025-12-30 it gives 0.
    const today = this._zone.localDate(now);
    return last.localDate === today || last.localDate === previousDate(today) ? last.streak : 0;
  }

  toJson(user: UserRow, now: number): UserJson {
    const [start, end] = this._zone.dayBounds(now);
    const counts = this._noteCounts.get(start, end, user.id);
    return {
      id: user.id,
      nickname: user.nickname,
      avatarUrl: user.avatarUrl,
      phoneHash: user.phoneHash,
      vipStatus: user.vipStatus,
      continuousDays: this.continuousDays(user.id, now),
      todayRecords: counts?.today ?? 0,
      totalRecords: counts?.total ?? 0,
      totalPoints: this._balance.get(user.id)?.balance ?? 0,
      onboardingDone: user.onboardingDone === 1,
      aiDataConsent: user.aiDataConsent === 1,
    };
  }
}
