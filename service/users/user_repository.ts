/*
 * Finds or creates the account behind a phone number, changes its profile and ends it in two
 * stages. Deleting only stamps `deleted_at`; a purge removes the row once 30 days have passed, and
 * signing in before then clears the stamp. Each sign-in runs that purge itself, inside its own
 * transaction. New rows hold the phone number only as an account key and in masked form.
 */
import { maskPhone, type PhoneKeys } from '../auth/phone';
import type { Db } from '../db/database';

export const DEFAULT_NICKNAME = '岚舟用户';
export const ACCOUNT_COOLING_MS = 30 * 86_400_000;

export interface UserRow {
  readonly id: number;
  readonly phoneHash: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly vipStatus: number;
  readonly onboardingDone: number;
  readonly aiDataConsent: number;
  readonly deletedAt: number | null;
}

export interface ProfileChange {
  readonly nickname?: string;
  readonly aiDataConsent?: boolean;
}

export class UserRepository {
  private readonly _byId;
  private readonly _byPhone;
  private readonly _insert;
  private readonly _restore;
  private readonly _softDelete;
  private readonly _purge;
  private readonly _setNickname;
  private readonly _setConsent;

  constructor(
    private readonly _db: Db,
    private readonly _keys: PhoneKeys,
  ) {
    // The aliases must match the fields of UserRow: the type parameter of `prepare` is not checked
    // against the SQL.
    const columns = `id, phone_hash AS phoneHash, nickname, avatar_url AS avatarUrl, vip_status AS vipStatus,
      onboarding_done AS onboardingDone, ai_data_consent AS aiDataConsent, deleted_at AS deletedAt`;
    this._byId = _db.prepare<[number], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`);
    this._byPhone = _db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE phone_hash = ?`);
    // `phone_keyed` = 1 keeps new rows out of the re-keying of legacy accounts, which selects
    // those with 0.
    this._insert = _db.prepare<[string, string, string, number]>(
      'INSERT INTO users (phone_hash, phone_masked, nickname, created_at, phone_keyed) VALUES (?, ?, ?, ?, 1)',
    );
    this._restore = _db.prepare<[number]>('UPDATE users SET deleted_at = NULL WHERE id = ?');
    // The NULL condition makes a repeated delete a no-op, so the first timestamp stands and the
    // cooling period is not extended.
    this._softDelete = _db.prepare<[number, number]>(
      'UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL',
    );
    this._purge = _db.prepare<[number]>('DELETE FROM users WHERE deleted_at IS NOT NULL AND deleted_at <= ?');
    this._setNickname = _db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?');
    this._setConsent = _db.prepare<[number, number]>('UPDATE users SET ai_data_consent = ? WHERE id = ?');
  }

  /**
   * Soft-deleted accounts are returned too; a caller that must exclude them has to check
   * `deletedAt`.
   */
  get(userId: number): UserRow | undefined {
    return this._byId.get(userId);
  }

  /**
   * The account a verified phone number signs in to: a deleted account still cooling off comes back whole, one
   * past its cooling period is purged first, so that number starts afresh.
   */
  signInAccount(phone: string, now: number): UserRow {
    return this._db.transaction(() => {
      // The purge must come before the lookup, or an account past its cooling period would be
      // found and restored.
      this.purgeExpired(now);
      const account = this._keys.account(phone);
      const existing = this._byPhone.get(account);
      if (existing !== undefined) {
        if (existing.deletedAt !== null) this._restore.run(existing.id);
        // The row was read before the restore, so its old `deletedAt` is overridden here.
        return { ...existing, deletedAt: null };
      }
      this._insert.run(account, maskPhone(phone), DEFAULT_NICKNAME, now);
      // Reading the row back supplies the id and the columns the insert left to the database.
      const created = this._byPhone.get(account);
      if (created === undefined) throw new Error('the inserted user row cannot be read back');
      return created;
    })();
  }

  updateProfile(userId: number, change: ProfileChange): void {
    this._db.transaction(() => {
      // An absent field leaves its column untouched, while a consent of false is written as 0.
      if (change.nickname !== undefined) this._setNickname.run(change.nickname, userId);
      if (change.aiDataConsent !== undefined) this._setConsent.run(change.aiDataConsent ? 1 : 0, userId);
    })();
  }

  softDelete(userId: number, now: number): void {
    this._softDelete.run(now, userId);
  }

  /** Removes accounts whose cooling period has ended, with everything they own (foreign keys cascade). */
  purgeExpired(now: number): number {
    return this._purge.run(now - ACCOUNT_COOLING_MS).changes;
  }
}
