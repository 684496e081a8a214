import { maskPhone, type PhoneKeys } from '../auth/phone';
import type { Storage } from '../db/storage';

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

const COLUMNS = `id, phone_hash AS "phoneHash", nickname, avatar_url AS "avatarUrl", vip_status AS "vipStatus",
  onboarding_done AS "onboardingDone", ai_data_consent AS "aiDataConsent", deleted_at AS "deletedAt"`;

export class UserRepository {
  constructor(
    private readonly db: Storage,
    private readonly keys: PhoneKeys,
  ) {}

  get(userId: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [userId]);
  }

  /**
   * The account a verified phone number signs in to: a deleted account still cooling off comes back whole, one
   * past its cooling period is purged first, so that number starts afresh. Two first sign-ins of one number at once
   * (on two instances) make one account: the second insert finds the first one's row.
   */
  signInAccount(phone: string, now: number): Promise<UserRow> {
    return this.db.transaction(async () => {
      await this.purgeExpired(now);
      const account = this.keys.account(phone);
      await this.db.run(
        `INSERT INTO users (phone_hash, phone_masked, nickname, created_at, phone_keyed) VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (phone_hash) DO NOTHING`,
        [account, maskPhone(phone), DEFAULT_NICKNAME, now],
      );
      const existing = await this.db.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE phone_hash = ?`, [
        account,
      ]);
      if (existing === undefined) throw new Error('the user row cannot be read back');
      if (existing.deletedAt !== null) {
        await this.db.run('UPDATE users SET deleted_at = NULL WHERE id = ?', [existing.id]);
      }
      return { ...existing, deletedAt: null };
    });
  }

  updateProfile(userId: number, change: ProfileChange): Promise<void> {
    return this.db.transaction(async () => {
      if (change.nickname !== undefined) {
        await this.db.run('UPDATE users SET nickname = ? WHERE id = ?', [change.nickname, userId]);
      }
      if (change.aiDataConsent !== undefined) {
        await this.db.run('UPDATE users SET ai_data_consent = ? WHERE id = ?', [
          change.aiDataConsent ? 1 : 0,
          userId,
        ]);
      }
    });
  }

  async softDelete(userId: number, now: number): Promise<void> {
    await this.db.run('UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL', [now, userId]);
  }

  /** Removes accounts whose cooling period has ended, with everything they own (foreign keys cascade). */
  async purgeExpired(now: number): Promise<number> {
    return (
      await this.db.run('DELETE FROM users WHERE deleted_at IS NOT NULL AND deleted_at <= ?', [
        now - ACCOUNT_COOLING_MS,
      ])
    ).changes;
  }
}
