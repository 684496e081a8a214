/*
 * Builds the user object sent to clients by joining the stored user row with figures read from
 * check-ins, notes and the point ledger. One `now` from the caller fixes the local day for both
 * today's count and the streak, so the two cannot disagree about which day it is. Nothing is
 * written.
 */
import type { Storage } from '../db/storage';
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
  constructor(
    private readonly db: Storage,
    private readonly zone: ZonedTime,
  ) {}

  /** The streak counts while its last check-in was today or yesterday; a missed day ends it. */
  async continuousDays(userId: number, now: number): Promise<number> {
    // The streak length is stored with each check-in, so the newest row is enough.
    const last = await this.db.get<{ localDate: string; streak: number }>(
      'SELECT local_date AS "localDate", streak FROM check_ins WHERE user_id = ? ORDER BY local_date DESC LIMIT 1',
      [userId],
    );
    if (last === undefined) return 0;
    const today = this.zone.localDate(now);
    // With today 2026-01-01, a last check-in on 2025-12-31 still gives its streak, while one on
    // 2025-12-30 gives 0.
    return last.localDate === today || last.localDate === previousDate(today) ? last.streak : 0;
  }

  async toJson(user: UserRow, now: number): Promise<UserJson> {
    const [start, end] = this.zone.dayBounds(now);
    // The day's end is exclusive, so a note made at midnight counts for the new day only. SUM over
    // no rows is NULL, hence the fallback to 0 below.
    const counts = await this.db.get<{ total: number; today: number | null }>(
      `SELECT COUNT(*) AS total, SUM(CASE WHEN created_at >= ? AND created_at < ? THEN 1 ELSE 0 END) AS today
         FROM notes WHERE user_id = ?`,
      [start, end, user.id],
    );
    // Each ledger row carries the balance after it, so the newest one is the total; the id decides
    // between rows of the same time.
    const balance = await this.db.get<{ balance: number }>(
      'SELECT balance_after AS balance FROM point_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      [user.id],
    );
    return {
      id: user.id,
      nickname: user.nickname,
      avatarUrl: user.avatarUrl,
      phoneHash: user.phoneHash,
      vipStatus: user.vipStatus,
      continuousDays: await this.continuousDays(user.id, now),
      todayRecords: counts?.today ?? 0,
      totalRecords: counts?.total ?? 0,
      totalPoints: balance?.balance ?? 0,
      onboardingDone: user.onboardingDone === 1,
      aiDataConsent: user.aiDataConsent === 1,
    };
  }
}
