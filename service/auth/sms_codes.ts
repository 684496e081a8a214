import type { Storage } from '../db/storage';
import { DomainError } from '../domain_error';
import type { PhoneKeys } from './phone';
import { randomSmsCode, sameDigest } from './secrets';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_MAX_WRONG_TRIES = 5;

export type SmsCodeRefusal =
  | { readonly reason: 'sentTooRecently'; readonly waitSeconds: number }
  /** Absent, expired, used, or voided by wrong tries before this one. */
  | { readonly reason: 'codeUnusable' }
  /** This wrong try was the last one the code allowed. */
  | { readonly reason: 'triesUsedUp' }
  | { readonly reason: 'codeWrong'; readonly triesLeft: number };

export class SmsCodeRefused extends DomainError<SmsCodeRefusal> {
  override readonly name = 'SmsCodeRefused';
}

/**
 * Times are epoch milliseconds. SQLite has no boolean type, so used is 0 or 1.
 */
interface CodeRow {
  readonly codeHash: string;
  readonly sentAt: number;
  readonly expiresAt: number;
  readonly failedAttempts: number;
  readonly used: number;
}

const FIND = `SELECT code_hash AS "codeHash", sent_at AS "sentAt", expires_at AS "expiresAt",
    failed_attempts AS "failedAttempts", used
  FROM sms_codes WHERE phone_hash = ?`;

/**
 * One live code per phone number: 6 digits, 5 minutes, at most one new code a minute, voided by 5 wrong tries. The
 * checks that must hold however many instances serve the phone are made by the writes themselves: a code is
 * replaced only when the last one is a minute old, a try counts only while tries are left, and a code is used once.
 */
export class SmsCodes {
  constructor(
    private readonly db: Storage,
    private readonly keys: PhoneKeys,
    private readonly fixedCode: string | null,
  ) {}

  /** Makes a new code for the phone, replacing any earlier one; refused within a minute of the last one. */
  async issue(phone: string, now: number): Promise<string> {
    const account = this.keys.account(phone);
    const code = this.fixedCode ?? randomSmsCode();
    const stored = await this.db.run(
      `INSERT INTO sms_codes (phone_hash, code_hash, sent_at, expires_at, failed_attempts, used)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT (phone_hash) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0, used = 0
       WHERE sms_codes.sent_at <= ?`,
      [account, this.keys.smsCode(account, code), now, now + SMS_CODE_TTL_MS, now - SMS_RESEND_INTERVAL_MS],
    );
    if (stored.changes === 0) {
      const last = await this.db.get<CodeRow>(FIND, [account]);
      const sentAt = last?.sentAt ?? now;
      const waitSeconds = Math.max(1, Math.ceil((sentAt + SMS_RESEND_INTERVAL_MS - now) / 1000));
      throw new SmsCodeRefused({ reason: 'sentTooRecently', waitSeconds });
    }
    return code;
  }

  /** Accepts the code once; a wrong code counts against it and the fifth wrong one voids it. */
  async verify(phone: string, code: string, now: number): Promise<void> {
    const account = this.keys.account(phone);
    const row = await this.db.get<CodeRow>(FIND, [account]);
    if (
      row === undefined ||
      row.used === 1 ||
      row.expiresAt <= now ||
      row.failedAttempts >= SMS_MAX_WRONG_TRIES
    ) {
      throw new SmsCodeRefused({ reason: 'codeUnusable' });
    }
    if (!sameDigest(row.codeHash, this.keys.smsCode(account, code))) {
      const counted = await this.db.get<{ failedAttempts: number }>(
        `UPDATE sms_codes SET failed_attempts = failed_attempts + 1
          WHERE phone_hash = ? AND code_hash = ? AND failed_attempts < ?
          RETURNING failed_attempts AS "failedAttempts"`,
        [account, row.codeHash, SMS_MAX_WRONG_TRIES],
      );
      const left = SMS_MAX_WRONG_TRIES - (counted?.failedAttempts ?? SMS_MAX_WRONG_TRIES);
      if (left <= 0) throw new SmsCodeRefused({ reason: 'triesUsedUp' });
      throw new SmsCodeRefused({ reason: 'codeWrong', triesLeft: left });
    }
    // Only one of two sign-ins racing with the same code uses it.
    const used = await this.db.run(
      `UPDATE sms_codes SET used = 1
        WHERE phone_hash = ? AND code_hash = ? AND used = 0 AND failed_attempts < ? AND expires_at > ?`,
      [account, row.codeHash, SMS_MAX_WRONG_TRIES, now],
    );
    if (used.changes === 0) throw new SmsCodeRefused({ reason: 'codeUnusable' });
  }
}
