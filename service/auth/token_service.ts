import type { Storage } from '../db/storage';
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
  constructor(
    private readonly db: Storage,
    private readonly lifetimes: TokenLifetimes,
  ) {}

  private async issue(familyId: number, userId: number, now: number): Promise<TokenPair> {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    const { accessTtlSeconds, refreshTtlSeconds } = this.lifetimes;
    await this.db.run(
      'INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      [sha256Hex(accessToken), familyId, userId, now + accessTtlSeconds * 1000],
    );
    await this.db.run(
      'INSERT INTO refresh_tokens (token_hash, family_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
      [sha256Hex(refreshToken), familyId, now, now + refreshTtlSeconds * 1000],
    );
    return {
      accessToken,
      refreshToken,
      accessTokenExpiresIn: accessTtlSeconds,
      refreshTokenExpiresIn: refreshTtlSeconds,
    };
  }

  private findRefresh(refreshToken: string): Promise<RefreshRow | undefined> {
    return this.db.get<RefreshRow>(
      `SELECT r.family_id AS "familyId", f.user_id AS "userId", r.expires_at AS "expiresAt",
              r.rotated_at AS "rotatedAt", f.revoked_at AS "revokedAt", u.deleted_at AS "deletedAt"
         FROM refresh_tokens r
         JOIN token_families f ON f.id = r.family_id
         JOIN users u ON u.id = f.user_id
        WHERE r.token_hash = ?`,
      [sha256Hex(refreshToken)],
    );
  }

  private async revokeFamily(familyId: number, now: number): Promise<void> {
    await this.db.run('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
      now,
      familyId,
    ]);
  }

  /** A new family for a fresh sign-in. */
  signIn(userId: number, now: number): Promise<TokenPair> {
    return this.db.transaction(async () => {
      const family = await this.db.get<{ id: number }>(
        'INSERT INTO token_families (user_id, created_at) VALUES (?, ?) RETURNING id',
        [userId, now],
      );
      if (family === undefined) throw new Error('the new token family returned no id');
      return this.issue(family.id, userId, now);
    });
  }

  /** The session behind an access token, or null when the token is unknown, expired or revoked. */
  async authenticate(accessToken: string, now: number): Promise<AccessSession | null> {
    const row = await this.db.get<{ userId: number; deletedAt: number | null }>(
      `SELECT a.user_id AS "userId", u.deleted_at AS "deletedAt"
         FROM access_tokens a
         JOIN token_families f ON f.id = a.family_id
         JOIN users u ON u.id = a.user_id
        WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL`,
      [sha256Hex(accessToken), now],
    );
    return row === undefined ? null : { userId: row.userId, deleted: row.deletedAt !== null };
  }

  /**
   * Exchanges a refresh token for a new pair of the same family; null when it cannot be used. A token that was
   * already rotated, once its grace period is over, ends its family, so the thief and the owner both have to sign in
   * again. Within the grace period each repeat gets a pair of its own; the pairs given before stay valid, since the
   * client may yet store any one of them.
   */
  rotate(
    refreshToken: string,
    now: number,
  ): Promise<{ readonly userId: number; readonly pair: TokenPair } | null> {
    return this.db.transaction(async () => {
      const row = await this.findRefresh(refreshToken);
      if (row === undefined || row.revokedAt !== null) return null;
      const withinGrace =
        row.rotatedAt !== null && now < row.rotatedAt + this.lifetimes.refreshGraceSeconds * 1000;
      if ((row.rotatedAt !== null && !withinGrace) || row.deletedAt !== null) {
        await this.revokeFamily(row.familyId, now);
        return null;
      }
      if (row.expiresAt <= now) return null;
      // The grace period runs from the first rotation: repeating the token never extends it. Two rotations racing
      // (on two instances) meet here: only one marks the token, the other finds it rotated a moment ago.
      if (!withinGrace) {
        await this.db.run(
          'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
          [now, sha256Hex(refreshToken)],
        );
      }
      return { userId: row.userId, pair: await this.issue(row.familyId, row.userId, now) };
    });
  }

  /** Ends the family of a refresh token (sign-out); an unknown token changes nothing. */
  async revokeFamilyOf(refreshToken: string, now: number): Promise<void> {
    const row = await this.findRefresh(refreshToken);
    if (row !== undefined) await this.revokeFamily(row.familyId, now);
  }

  /** Ends every session of a user (account deletion). */
  async revokeUser(userId: number, now: number): Promise<void> {
    await this.db.run('UPDATE token_families SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', [
      now,
      userId,
    ]);
  }

  /** Drops access tokens past their lifetime; refresh rows stay so that a replay is still recognised. */
  async deleteExpired(now: number): Promise<void> {
    await this.db.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
  }
}
