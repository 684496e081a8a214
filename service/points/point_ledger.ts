import type { Storage } from '../db/storage';
import { POINT_STATUS_DONE, POINT_STATUS_DONE_DESC, type PointCredit, type PointType } from './point_rules';

export interface LedgerRow {
  readonly id: number;
  readonly type: number;
  readonly typeDesc: string | null;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly description: string | null;
  readonly status: number;
  readonly statusDesc: string | null;
  readonly createdAt: number;
}

/** Sort key of the history, newest first: (createdAt, id). */
export type LedgerKey = readonly [createdAt: number, id: number];

// Larger than any stored key: the first page starts "after" it.
const TOP = Number.MAX_SAFE_INTEGER;

/** Held while a user's points are read and credited: two credits at once would both continue the same balance. */
export function pointsLock(userId: number): string {
  return `points:${userId}`;
}

/**
 * A user's points ledger, append-only. Rows are ordered by (created_at, id) and each row's balance_after is the
 * previous row's plus its amount, so the newest row holds the balance and every page shows a running sum.
 */
export class PointLedger {
  constructor(private readonly db: Storage) {}

  private latest(userId: number): Promise<{ balanceAfter: number; createdAt: number } | undefined> {
    return this.db.get(
      `SELECT balance_after AS "balanceAfter", created_at AS "createdAt" FROM point_ledger
        WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      [userId],
    );
  }

  async balance(userId: number): Promise<number> {
    return (await this.latest(userId))?.balanceAfter ?? 0;
  }

  /** Appends the credits in order; gives the balance after the last. */
  credit(userId: number, credits: readonly PointCredit[], now: number): Promise<number> {
    return this.db.transaction(async () => {
      await this.db.lock(pointsLock(userId));
      const latest = await this.latest(userId);
      let balance = latest?.balanceAfter ?? 0;
      // A clock set back must not slot a row before older ones: the running balance follows the row order.
      const createdAt = Math.max(now, latest?.createdAt ?? now);
      for (const credit of credits) {
        balance += credit.amount;
        await this.db.run(
          `INSERT INTO point_ledger (user_id, type, type_desc, amount, balance_after, description, status,
             status_desc, note_id, created_at)
           VALUES (:userId, :type, :typeDesc, :amount, :balanceAfter, :description, :status, :statusDesc, :noteId,
             :createdAt)`,
          {
            userId,
            ...credit,
            balanceAfter: balance,
            status: POINT_STATUS_DONE,
            statusDesc: POINT_STATUS_DONE_DESC,
            createdAt,
          },
        );
      }
      return balance;
    });
  }

  /** The points of one kind credited in [start, end). */
  async sumOfType(userId: number, type: PointType, start: number, end: number): Promise<number> {
    const row = await this.db.get<{ total: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM point_ledger
        WHERE user_id = ? AND type = ? AND created_at >= ? AND created_at < ?`,
      [userId, type, start, end],
    );
    return row?.total ?? 0;
  }

  /** Newest first, strictly after `after`. */
  page(userId: number, after: LedgerKey | null, limit: number): Promise<LedgerRow[]> {
    const [createdAt, id] = after ?? [TOP, TOP];
    return this.db.all<LedgerRow>(
      `SELECT id, type, type_desc AS "typeDesc", amount, balance_after AS "balanceAfter", description, status,
              status_desc AS "statusDesc", created_at AS "createdAt"
         FROM point_ledger
        WHERE user_id = :userId AND (created_at < :createdAt OR (created_at = :createdAt AND id < :id))
        ORDER BY created_at DESC, id DESC
        LIMIT :limit`,
      { userId, createdAt, id, limit },
    );
  }
}

const ledgers = new WeakMap<Storage, PointLedger>();

/** The ledger of a database: the note hook runs for every note created. */
export function ledgerOf(db: Storage): PointLedger {
  let ledger = ledgers.get(db);
  if (ledger === undefined) {
    ledger = new PointLedger(db);
    ledgers.set(db, ledger);
  }
  return ledger;
}
