import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_URL_PREFIX = '/api/v1/users/avatar/';
/** Stored names are random hex with the detected extension; nothing else is ever looked up. */
export const AVATAR_FILE_NAME = /^[0-9a-f]{32}\.(?:jpg|png)$/;

export interface ImageKind {
  readonly mimeType: 'image/jpeg' | 'image/png';
  readonly extension: 'jpg' | 'png';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** The image type by its first bytes; the file name and the declared type are not trusted. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE))
    return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    return { mimeType: 'image/png', extension: 'png' };
  return null;
}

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
      'SELECT mime_type AS mimeType, bytes FROM avatars WHERE file_name = ?',
    );
    this._point = _db.prepare<[string, number]>('UPDATE users SET avatar_url = ? WHERE id = ?');
  }

  /** Replaces the user's avatar, points the user's "avatarUrl" at it and gives that path. */
  replace(userId: number, kind: ImageKind, bytes: Buffer, now: number): string {
    const url = `${AVATAR_URL_PREFIX}${randomBytes(16).toString('hex')}.${kind.extension}`;
    this._db.transaction(() => {
      this._removeOld.run(userId);
      this._insert.run(userId, url.slice(AVATAR_URL_PREFIX.length), kind.mimeType, bytes, now);
      this._point.run(url, userId);
    })();
    return url;
  }

  read(fileName: string): StoredAvatar | undefined {
    return this._read.get(fileName);
  }
}
