import type { Db } from '../db/database';
import type { ZonedTime } from '../time/zoned_time';
import type { UserPresenter } from '../users/user_json';
import type { PointLedger } from './point_ledger';
import { checkInCredits } from './point_rules';

export interface CheckInStatus {
  readonly signedToday: boolean;
  readonly continuousDays: number;
  readonly totalPoints: number;
}

export interface CheckInResult {
  readonly pointsEarned: number;
  readonly continuousDays: number;
  readonly totalPoints: number;
}

/**
 * The daily check-in: once per calendar day of the service zone. The streak is the run of consecutive days with a
 * check-in; it is counted the same way as the user object's "continuousDays", so the two never disagree.
 */
export class CheckIns {
  private readonly _onDay;
  private readonly _insert;

  constructor(
    private readonly _db: Db,
    private readonly _zone: ZonedTime,
    private readonly _ledger: PointLedger,
    private readonly _users: UserPresenter,
  ) {
    this._onDay = _db.prepare<[number, string], { streak: number }>(
      'SELECT streak FROM check_ins WHERE user_id = ? AND local_date = ?',
    );
    this._insert = _db.prepare<[number, string, number, number, number]>(
      `INSERT INTO check_ins (user_id, local_date, streak, points_earned, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, local_date) DO NOTHING`,
    );
  }

  status(userId: number, now: number): CheckInStatus {
    return {
      signedToday: this._onDay.get(userId, this._zone.localDate(now)) !== undefined,
      continuousDays: this._users.continuousDays(userId, now),
      totalPoints: this._ledger.balance(userId),
    };
  }

  /** Checks the user in for today and credits its points; null when today's check-in was already made. */
  checkIn(userId: number, now: number): CheckInResult | null {
    return this._db
      .transaction(() => {
        const today = this._zone.localDate(now);
        if (this._onDay.get(userId, today) !== undefined) return null;
        // Not checked in today, so this counts the run that ended yesterday (0 after a gap).
        const streak = this._users.continuousDays(userId, now) + 1;
        const credits = checkInCredits(streak);
        const pointsEarned = credits.reduce((sum, credit) => sum + credit.amount, 0);
        if (this._insert.run(userId, today, streak, pointsEarned, now).changes === 0) return null;
        const totalPoints = this._ledger.credit(userId, credits, now);
        return { pointsEarned, continuousDays: streak, totalPoints };
      })
      .immediate();
  }
}
