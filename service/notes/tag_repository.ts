import type { Storage } from '../db/storage';

export interface TagUse {
  readonly id: number;
  readonly name: string;
  readonly useCount: number;
}

/** A user's tag names, shared by their notes; a tag no note in use carries (binned ones aside) is not listed. */
export class TagRepository {
  constructor(private readonly db: Storage) {}

  /** Most used first. */
  list(userId: number): Promise<TagUse[]> {
    return this.db.all<TagUse>(
      `SELECT t.id, t.name, COUNT(*) AS "useCount" FROM tags t JOIN note_tags nt ON nt.tag_id = t.id
         JOIN notes n ON n.id = nt.note_id AND n.deleted_at IS NULL
        WHERE t.user_id = ? GROUP BY t.id, t.name ORDER BY "useCount" DESC, t.id ASC`,
      [userId],
    );
  }

  /** Replaces the note's tags (the caller has checked the note is the user's); gives the stored list in order. */
  replaceNoteTags(userId: number, noteId: number, names: readonly string[], now: number): Promise<string[]> {
    return this.db.transaction(async () => {
      await this.db.run('DELETE FROM note_tags WHERE note_id = ?', [noteId]);
      for (const [position, name] of names.entries()) {
        await this.db.run(
          'INSERT INTO tags (user_id, name, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, name) DO NOTHING',
          [userId, name, now],
        );
        const tag = await this.db.get<{ id: number }>('SELECT id FROM tags WHERE user_id = ? AND name = ?', [
          userId,
          name,
        ]);
        if (tag === undefined) throw new Error('a tag row just ensured cannot be read back');
        await this.db.run('INSERT INTO note_tags (note_id, tag_id, position) VALUES (?, ?, ?)', [
          noteId,
          tag.id,
          position,
        ]);
      }
      const rows = await this.db.all<{ name: string }>(
        'SELECT t.name FROM note_tags nt JOIN tags t ON t.id = nt.tag_id WHERE nt.note_id = ? ORDER BY nt.position',
        [noteId],
      );
      return rows.map((row) => row.name);
    });
  }
}
