import type { Db } from '../db/database';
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

/**
 * A user's points ledger, append-only. Rows are ordered by (created_at, id) and each row's balance_after is the
 * previous row's plus its amount, so the newest row holds the balance and every page shows a running sum.
 */
export class PointLedger {
  private readonly _latest;
  private readonly _insert;
  private readonly _sumOfType;
  private readonly _page;
  private readonly _credit;

  constructor(_db: Db) {
    this._latest = _db.prepare<[number], { balanceAfter: number; createdAt: number }>(
      `SELECT balance_after AS balanceAfter, created_at AS createdAt FROM point_ledger
        WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    );
    this._insert = _db.prepare<{
      userId: number;
      type: PointType;
      typeDesc: string;
      amount: number;
      balanceAfter: number;
      description: string;
      status: number;
      statusDesc: string;
      noteId: number | null;
      createdAt: number;
    }>(
      `INSERT INTO point_ledger (user_id, type, type_desc, amount, balance_after, description, status, status_desc,
         note_id, created_at)
       VALUES (:userId, :type, :typeDesc, :amount, :balanceAfter, :description, :status, :statusDesc, :noteId,
         :createdAt)`,
    );
    this._sumOfType = _db.prepare<[number, number, number, number], { total: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM point_ledger
        WHERE user_id = ? AND type = ? AND created_at >= ? AND created_at < ?`,
    );
    this._page = _db.prepare<{ userId: number; createdAt: number; id: number; limit: number }, LedgerRow>(
      `SELECT id, type, type_desc AS typeDesc, amount, balance_after AS balanceAfter, description, status,
              status_desc AS statusDesc, created_at AS createdAt
         FROM point_ledger
        WHERE user_id = :userId AND (created_at < :createdAt OR (created_at = :createdAt AND id < :id))
        ORDER BY created_at DESC, id DESC
        LIMIT :limit`,
    );
    // Built once: better-sqlite3 builds four wrappers each time `transaction` is called, and this runs per note.
    this._credit = _db.transaction((userId: number, credits: readonly PointCredit[], now: number): number => {
      const latest = this._latest.get(userId);
      let balance = latest?.balanceAfter ?? 0;
      // A clock set back must not slot a row before older ones: the running balance follows the row order.
      const createdAt = Math.max(now, latest?.createdAt ?? now);
      for (const credit of credits) {
        balance += credit.amount;
        this._insert.run({
          userId,
          ...credit,
          balanceAfter: balance,
          status: POINT_STATUS_DONE,
          statusDesc: POINT_STATUS_DONE_DESC,
          createdAt,
        });
      }
      return balance;
    });
  }

  balance(userId: number): number {
    return this._latest.get(userId)?.balanceAfter ?? 0;
  }

  /** Appends the credits in order; gives the balance after the last. */
  credit(userId: number, credits: readonly PointCredit[], now: number): number {
    return this._credit(userId, credits, now);
  }

  /** The points of one kind credited in [start, end). */
  sumOfType(userId: number, type: PointType, start: number, end: number): number {
    return this._sumOfType.get(userId, type, start, end)?.total ?? 0;
  }

  /** Newest first, strictly after `after`. */
  page(userId: number, after: LedgerKey | null, limit: number): readonly LedgerRow[] {
    const [createdAt, id] = after ?? [TOP, TOP];
    return this._page.all({ userId, createdAt, id, limit });
  }
}

const ledgers = new WeakMap<Db, PointLedger>();

/** The ledger of a database, its statements prepared once: the note hook runs for every note created. */
export function ledgerOf(db: Db): PointLedger {
  let ledger = ledgers.get(db);
  if (ledger === undefined) {
    ledger = new PointLedger(db);
    ledgers.set(db, ledger);
  }
  return ledger;
}
