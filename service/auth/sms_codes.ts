/*
 * Issues and checks the SMS codes used to sign in, with one database row per account key. issue
 * stores a keyed digest of the code and hands the plain code to its caller; verify later finds the
 * row by the same key and compares digests. The caller passes the current time to both, so the
 * rules on age and resending involve no clock of their own.
 */
import type { Db } from '../db/database';
import { ApiError, Failures } from '../http/envelope';
import type { PhoneKeys } from './phone';
import { randomSmsCode, sameDigest } from './secrets';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_MAX_WRONG_TRIES = 5;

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

/** One live code per phone number: 6 digits, 5 minutes, at most one new code a minute, voided by 5 wrong tries. */
export class SmsCodes {
  private readonly _find;
  private readonly _upsert;
  private readonly _countFailure;
  private readonly _markUsed;

  constructor(
    db: Db,
    private readonly _keys: PhoneKeys,
    private readonly _fixedCode: string | null,
  ) {
    this._find = db.prepare<[string], CodeRow>(
      `SELECT code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt,
              failed_attempts AS failedAttempts, used
         FROM sms_codes WHERE phone_hash = ?`,
    );
    // Replacing the row also clears the wrong tries and the used mark; otherwise a new code would
    // inherit the old one's voided state.
    this._upsert = db.prepare<[string, string, number, number]>(
      `INSERT INTO sms_codes (phone_hash, code_hash, sent_at, expires_at, failed_attempts, used)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT (phone_hash) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0, used = 0`,
    );
    this._countFailure = db.prepare<[string]>(
      'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone_hash = ?',
    );
    this._markUsed = db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE phone_hash = ?');
  }

  /** Makes a new code for the phone, replacing any earlier one; refused within a minute of the last one. */
  issue(phone: string, now: number): string {
    const account = this._keys.account(phone);
    const last = this._find.get(account);
    if (last !== undefined && now - last.sentAt < SMS_RESEND_INTERVAL_MS) {
      // Rounded up, so that waiting the stated time is enough: 12.3 seconds after the last code,
      // 47.7 remain and the message says 48.
      const wait = Math.ceil((last.sentAt + SMS_RESEND_INTERVAL_MS - now) / 1000);
      throw new ApiError(Failures.smsTooFrequent, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = this._fixedCode ?? randomSmsCode();
    this._upsert.run(account, this._keys.smsCode(account, code), now, now + SMS_CODE_TTL_MS);
    return code;
  }

  /** Accepts the code once; a wrong code counts against it and the fifth wrong one voids it. */
  verify(phone: string, code: string, now: number): void {
    const account = this._keys.account(phone);
    const row = this._find.get(account);
    // Missing, used, expired and voided codes get the same answer. A code is already expired at
    // the exact millisecond of expiresAt.
    if (
      row === undefined ||
      row.used === 1 ||
      row.expiresAt <= now ||
      row.failedAttempts >= SMS_MAX_WRONG_TRIES
    ) {
      throw new ApiError(Failures.smsCodeInvalid);
    }
    if (!sameDigest(row.codeHash, this._keys.smsCode(account, code))) {
      this._countFailure.run(account);
      // The row was read before the count went up, hence the extra 1. With 3 earlier failures one
      // try is left; with 4 none is, and the code is void.
      const left = SMS_MAX_WRONG_TRIES - row.failedAttempts - 1;
      if (left <= 0) throw new ApiError(Failures.smsCodeInvalid, '验证码错误次数过多，请重新获取');
      throw new ApiError(Failures.smsCodeWrong, `验证码错误，还可尝试${left}次`);
    }
    this._markUsed.run(account);
  }
}
