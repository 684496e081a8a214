import type { Storage } from '../db/storage';
import type { ZonedTime } from '../time/zoned_time';
import type { UserPresenter } from '../users/user_json';
import { pointsLock, type PointLedger } from './point_ledger';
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
  constructor(
    private readonly db: Storage,
    private readonly zone: ZonedTime,
    private readonly ledger: PointLedger,
    private readonly users: UserPresenter,
  ) {}

  private async checkedIn(userId: number, date: string): Promise<boolean> {
    const row = await this.db.get('SELECT streak FROM check_ins WHERE user_id = ? AND local_date = ?', [
      userId,
      date,
    ]);
    return row !== undefined;
  }

  async status(userId: number, now: number): Promise<CheckInStatus> {
    return {
      signedToday: await this.checkedIn(userId, this.zone.localDate(now)),
      continuousDays: await this.users.continuousDays(userId, now),
      totalPoints: await this.ledger.balance(userId),
    };
  }

  /**
   * Checks the user in for today and credits its points; null when today's check-in was already made. The day's
   * row is the once-a-day rule: of two check-ins racing (on two instances), the second insert finds the first's row.
   */
  checkIn(userId: number, now: number): Promise<CheckInResult | null> {
    return this.db.transaction(async () => {
      const today = this.zone.localDate(now);
      // The streak reads yesterday's row and the balance the ledger's last: the same lock as every credit.
      await this.db.lock(pointsLock(userId));
      if (await this.checkedIn(userId, today)) return null;
      // Not checked in today, so this counts the run that ended yesterday (0 after a gap).
      const streak = (await this.users.continuousDays(userId, now)) + 1;
      const credits = checkInCredits(streak);
      const pointsEarned = credits.reduce((sum, credit) => sum + credit.amount, 0);
      const inserted = await this.db.run(
        `INSERT INTO check_ins (user_id, local_date, streak, points_earned, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, local_date) DO NOTHING`,
        [userId, today, streak, pointsEarned, now],
      );
      if (inserted.changes === 0) return null;
      const totalPoints = await this.ledger.credit(userId, credits, now);
      return { pointsEarned, continuousDays: streak, totalPoints };
    });
  }
}
