import type { Db } from '../db/database';
import { randomToken, sha256Hex } from './secrets';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessTokenExpiresIn: number;
  readonly refreshTokenExpiresIn: number;
}

export interface AccessSession {
  readonly userId: number;
  /** The account has been deleted and is cooling off. */
  readonly deleted: boolean;
}

export interface TokenLifetimes {
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  readonly refreshGraceSeconds: number;
}

interface RefreshRow {
  readonly familyId: number;
  readonly userId: number;
  readonly expiresAt: number;
  readonly rotatedAt: number | null;
  readonly revokedAt: number | null;
  readonly deletedAt: number | null;
}

/**
 * Opaque bearer tokens kept as SHA-256 digests. A refresh token works once: refreshing rotates it within its
 * family, and presenting an already rotated one means it leaked, so the whole family ends. Only for a short grace
 * period after the rotation is it still exchanged: an answer lost on the way (a reload, a dropped connection) leaves
 * the client holding the old token, and signing it out for that would punish the owner, not a thief.
 */
export class TokenService {
  private readonly _insertFamily;
  private readonly _insertRefresh;
  private readonly _insertAccess;
  private readonly _findAccess;
  private readonly _findRefresh;
  private readonly _markRotated;
  private readonly _revokeFamily;
  private readonly _revokeUser;
  private readonly _deleteExpiredAccess;

  constructor(
    private readonly _db: Db,
    private readonly _lifetimes: TokenLifetimes,
  ) {
    this._insertFamily = _db.prepare<[number, number]>(
      'INSERT INTO token_families (user_id, created_at) VALUES (?, ?)',
    );
    this._insertRefresh = _db.prepare<[string, number, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, family_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this._insertAccess = _db.prepare<[string, number, number, number]>(
      'INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this._findAccess = _db.prepare<[string, number], { userId: number; deleted: number }>(
      `SELECT a.user_id AS userId, u.deleted_at IS NOT NULL AS deleted
         FROM access_tokens a
         JOIN token_families f ON f.id = a.family_id
         JOIN users u ON u.id = a.user_id
        WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL`,
    );
    this._findRefresh = _db.prepare<[string], RefreshRow>(
      `SELECT r.family_id AS familyId, f.user_id AS userId, r.expires_at AS expiresAt, r.rotated_at AS rotatedAt,
              f.revoked_at AS revokedAt, u.deleted_at AS deletedAt
         FROM refresh_tokens r
         JOIN token_families f ON f.id = r.family_id
         JOIN users u ON u.id = f.user_id
        WHERE r.token_hash = ?`,
    );
    this._markRotated = _db.prepare<[number, string]>(
      'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
    );
    this._revokeFamily = _db.prepare<[number, number]>(
      'UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this._revokeUser = _db.prepare<[number, number]>(
      'UPDATE token_families SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    );
    this._deleteExpiredAccess = _db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?');
  }

  private _issue(familyId: number, userId: number, now: number): TokenPair {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    const { accessTtlSeconds, refreshTtlSeconds } = this._lifetimes;
    this._insertAccess.run(sha256Hex(accessToken), familyId, userId, now + accessTtlSeconds * 1000);
    this._insertRefresh.run(sha256Hex(refreshToken), familyId, now, now + refreshTtlSeconds * 1000);
    return {
      accessToken,
      refreshToken,
      accessTokenExpiresIn: accessTtlSeconds,
      refreshTokenExpiresIn: refreshTtlSeconds,
    };
  }

  /** A new family for a fresh sign-in. */
  signIn(userId: number, now: number): TokenPair {
    return this._db.transaction(() => {
      const familyId = Number(this._insertFamily.run(userId, now).lastInsertRowid);
      return this._issue(familyId, userId, now);
    })();
  }

  /** The session behind an access token, or null when the token is unknown, expired or revoked. */
  authenticate(accessToken: string, now: number): AccessSession | null {
    const row = this._findAccess.get(sha256Hex(accessToken), now);
    return row === undefined ? null : { userId: row.userId, deleted: row.deleted === 1 };
  }

  /**
   * Exchanges a refresh token for a new pair of the same family; null when it cannot be used. A token that was
   * already rotated, once its grace period is over, ends its family, so the thief and the owner both have to sign in
   * again. Within the grace period each repeat gets a pair of its own; the pairs given before stay valid, since the
   * client may yet store any one of them.
   */
  rotate(refreshToken: string, now: number): { readonly userId: number; readonly pair: TokenPair } | null {
    return this._db.transaction(() => {
      const row = this._findRefresh.get(sha256Hex(refreshToken));
      if (row === undefined || row.revokedAt !== null) return null;
      const withinGrace =
        row.rotatedAt !== null && now < row.rotatedAt + this._lifetimes.refreshGraceSeconds * 1000;
      if ((row.rotatedAt !== null && !withinGrace) || row.deletedAt !== null) {
        this._revokeFamily.run(now, row.familyId);
        return null;
      }
      if (row.expiresAt <= now) return null;
      // The grace period runs from the first rotation: repeating the token never extends it.
      if (!withinGrace) this._markRotated.run(now, sha256Hex(refreshToken));
      return { userId: row.userId, pair: this._issue(row.familyId, row.userId, now) };
    })();
  }

  /** Ends the family of a refresh token (sign-out); an unknown token changes nothing. */
  revokeFamilyOf(refreshToken: string, now: number): void {
    const row = this._findRefresh.get(sha256Hex(refreshToken));
    if (row !== undefined) this._revokeFamily.run(now, row.familyId);
  }

  /** Ends every session of a user (account deletion). */
  revokeUser(userId: number, now: number): void {
    this._revokeUser.run(now, userId);
  }

  /** Drops access tokens past their lifetime; refresh rows stay so that a replay is still recognised. */
  deleteExpired(now: number): void {
    this._deleteExpiredAccess.run(now);
  }
}
