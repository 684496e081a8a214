import type { Db } from '../db/database';

export interface TagUse {
  readonly id: number;
  readonly name: string;
  readonly useCount: number;
}

/** A user's tag names, shared by their notes; a tag no note in use carries (binned ones aside) is not listed. */
export class TagRepository {
  private readonly _list;
  private readonly _ensure;
  private readonly _idOf;
  private readonly _clear;
  private readonly _attach;
  private readonly _namesOf;

  constructor(private readonly _db: Db) {
    this._list = _db.prepare<[number], TagUse>(
      `SELECT t.id, t.name, COUNT(*) AS useCount FROM tags t JOIN note_tags nt ON nt.tag_id = t.id
         JOIN notes n ON n.id = nt.note_id AND n.deleted_at IS NULL
        WHERE t.user_id = ? GROUP BY t.id ORDER BY useCount DESC, t.id ASC`,
    );
    this._ensure = _db.prepare<[number, string, number]>(
      'INSERT INTO tags (user_id, name, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, name) DO NOTHING',
    );
    this._idOf = _db.prepare<[number, string], { id: number }>(
      'SELECT id FROM tags WHERE user_id = ? AND name = ?',
    );
    this._clear = _db.prepare<[number]>('DELETE FROM note_tags WHERE note_id = ?');
    this._attach = _db.prepare<[number, number, number]>(
      'INSERT INTO note_tags (note_id, tag_id, position) VALUES (?, ?, ?)',
    );
    this._namesOf = _db.prepare<[number], { name: string }>(
      'SELECT t.name FROM note_tags nt JOIN tags t ON t.id = nt.tag_id WHERE nt.note_id = ? ORDER BY nt.position',
    );
  }

  /** Most used first. */
  list(userId: number): readonly TagUse[] {
    return this._list.all(userId);
  }

  /** Replaces the note's tags (the caller has checked the note is the user's); gives the stored list in order. */
  replaceNoteTags(userId: number, noteId: number, names: readonly string[], now: number): readonly string[] {
    return this._db.transaction(() => {
      this._clear.run(noteId);
      names.forEach((name, position) => {
        this._ensure.run(userId, name, now);
        const tag = this._idOf.get(userId, name);
        if (tag === undefined) throw new Error('a tag row just ensured cannot be read back');
        this._attach.run(noteId, tag.id, position);
      });
      return this._namesOf.all(noteId).map((row) => row.name);
    })();
  }
}
