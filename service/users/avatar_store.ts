import { randomBytes } from 'node:crypto';
import type { Storage } from '../db/storage';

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
  constructor(private readonly db: Storage) {}

  /** Replaces the user's avatar with a re-encoded JPEG, points the user's "avatarUrl" at it and gives that path. */
  async replace(userId: number, jpeg: Buffer, now: number): Promise<string> {
    const url = `${AVATAR_URL_PREFIX}${randomBytes(16).toString('hex')}.jpg`;
    await this.db.transaction(async () => {
      await this.db.run('DELETE FROM avatars WHERE user_id = ?', [userId]);
      await this.db.run(
        'INSERT INTO avatars (user_id, file_name, mime_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
        [userId, url.slice(AVATAR_URL_PREFIX.length), 'image/jpeg', jpeg, now],
      );
      await this.db.run('UPDATE users SET avatar_url = ? WHERE id = ?', [url, userId]);
    });
    return url;
  }

  /** The picture behind a name; none for an account that is deleted and cooling off, whose picture is no longer shown. */
  read(fileName: string): Promise<StoredAvatar | undefined> {
    return this.db.get<StoredAvatar>(
      `SELECT a.mime_type AS "mimeType", a.bytes
         FROM avatars a JOIN users u ON u.id = a.user_id
        WHERE a.file_name = ? AND u.deleted_at IS NULL`,
      [fileName],
    );
  }
}
