import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_URL_PREFIX = '/api/v1/users/avatar/';
/** Stored names are random hex with their extension; nothing else is ever looked up. (Older avatars may be PNG.) */
export const AVATAR_FILE_NAME = /^[0-9a-f]{32}\.(?:jpg|png)$/;

export interface StoredAvatar {
  readonly mimeType: string;
  readonly bytes: Buffer;
}

/** Avatar images live in the database beside their owner, so deleting the account removes them too. */
export class AvatarStore {
  private readonly _removeOld;
  private readonly _insert;
  private readonly _read;
  private readonly _point;

  constructor(private readonly _db: Db) {
    this._removeOld = _db.prepare<[number]>('DELETE FROM avatars WHERE user_id = ?');
    this._insert = _db.prepare<[number, string, string, Buffer, number]>(
      'INSERT INTO avatars (user_id, file_name, mime_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this._read = _db.prepare<[string], StoredAvatar>(
      `SELECT a.mime_type AS mimeType, a.bytes
         FROM avatars a JOIN users u ON u.id = a.user_id
        WHERE a.file_name = ? AND u.deleted_at IS NULL`,
    );
    this._point = _db.prepare<[string, number]>('UPDATE users SET avatar_url = ? WHERE id = ?');
  }

  /** Replaces the user's avatar with a re-encoded JPEG, points the user's "avatarUrl" at it and gives that path. */
  replace(userId: number, jpeg: Buffer, now: number): string {
    const url = `${AVATAR_URL_PREFIX}${randomBytes(16).toString('hex')}.jpg`;
    this._db.transaction(() => {
      this._removeOld.run(userId);
      this._insert.run(userId, url.slice(AVATAR_URL_PREFIX.length), 'image/jpeg', jpeg, now);
      this._point.run(url, userId);
    })();
    return url;
  }

  /** The picture behind a name; none for an account that is deleted and cooling off, whose picture is no longer shown. */
  read(fileName: string): StoredAvatar | undefined {
    return this._read.get(fileName);
  }
}
