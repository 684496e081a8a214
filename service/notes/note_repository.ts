import type { SqlParams, Storage } from '../db/storage';
import type { NoteAnalysis } from '../insight/engine';
import type { InsightRepository } from './insight_repository';
import { COLUMNS, storedNote, type NewNote, type NoteValues, type StoredNote } from './stored_note';

/** Sort key of the note list, newest first: (createdAt, id). */
export type TimeKey = readonly [createdAt: number, id: number];
/** Sort key of the ranking, most important first: (importanceScore, createdAt, id). */
export type RankKey = readonly [importance: number, createdAt: number, id: number];
/** Sort key of the bin, latest deletion first: (deletedAt, id). */
export type BinKey = readonly [deletedAt: number, id: number];

/** How long a deleted note stays in the bin before it is purged. */
export const BIN_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

// Larger than any stored key: the first page starts "after" it.
const TOP = Number.MAX_SAFE_INTEGER;

// The first condition alone bounds the index range; written as one OR, the whole account would be read.
const AFTER = 'n.created_at <= :createdAt AND (n.created_at < :createdAt OR n.id < :id)';

const SQL = {
  byId: `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = ? AND n.id = ? AND n.deleted_at IS NULL`,
  binned: `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = ? AND n.id = ? AND n.deleted_at IS NOT NULL`,
  byClientId: `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = ? AND n.client_note_id = ?`,
  insert: `INSERT INTO notes (user_id, client_note_id, content, word_count, client_timestamp, created_at)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (user_id, client_note_id) DO NOTHING
    RETURNING id`,
  // The row as settling its insight would leave it (a new note is never corrected by hand): one write, not an
  // insert followed by an update of the row and its ranking index.
  insertSettled: `INSERT INTO notes (user_id, client_note_id, content, word_count, client_timestamp, created_at,
      importance_score, urgency_score, priority_score, depth_score, emotion_score, decision_relevance,
      inspiration_score, content_type, has_insight)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
    ON CONFLICT (user_id, client_note_id) DO NOTHING
    RETURNING id`,
  page: `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = :userId AND n.deleted_at IS NULL AND ${AFTER}
    ORDER BY n.created_at DESC, n.id DESC LIMIT :limit`,
  taggedPage: `SELECT ${COLUMNS} FROM notes n
    WHERE n.user_id = :userId AND n.deleted_at IS NULL
      AND EXISTS (SELECT 1 FROM note_tags nt WHERE nt.note_id = n.id AND nt.tag_id = :tagId) AND ${AFTER}
    ORDER BY n.created_at DESC, n.id DESC LIMIT :limit`,
  ranking: `SELECT ${COLUMNS} FROM notes n
    WHERE n.user_id = :userId AND n.deleted_at IS NULL AND n.importance_score > 0 AND n.importance_score <= :importance
      AND (n.importance_score < :importance
           OR (n.importance_score = :importance
               AND (n.created_at < :createdAt OR (n.created_at = :createdAt AND n.id < :id))))
    ORDER BY n.importance_score DESC, n.created_at DESC, n.id DESC
    LIMIT :limit`,
  between: `SELECT ${COLUMNS} FROM notes n
    WHERE n.user_id = ? AND n.created_at >= ? AND n.created_at < ? AND n.deleted_at IS NULL
    ORDER BY n.created_at ASC, n.id ASC`,
  mostImportantBetween: `SELECT ${COLUMNS} FROM notes n
    WHERE n.user_id = ? AND n.created_at >= ? AND n.created_at < ? AND n.importance_score > 0
      AND n.deleted_at IS NULL
    ORDER BY n.importance_score DESC, n.created_at DESC, n.id DESC LIMIT ?`,
  countBetween: `SELECT COUNT(*) AS count FROM notes
    WHERE user_id = ? AND created_at >= ? AND created_at < ? AND deleted_at IS NULL`,
  bin: 'UPDATE notes SET deleted_at = ? WHERE user_id = ? AND id = ? AND deleted_at IS NULL',
  binnedPage: `SELECT ${COLUMNS} FROM notes n
    WHERE n.user_id = :userId AND n.deleted_at IS NOT NULL AND n.deleted_at <= :deletedAt
      AND (n.deleted_at < :deletedAt OR n.id < :id)
    ORDER BY n.deleted_at DESC, n.id DESC LIMIT :limit`,
  restore: 'UPDATE notes SET deleted_at = NULL WHERE user_id = ? AND id = ? AND deleted_at IS NOT NULL',
  purge: 'DELETE FROM notes WHERE user_id = ? AND id = ? AND deleted_at IS NOT NULL',
  purgeBin: 'DELETE FROM notes WHERE user_id = ? AND deleted_at IS NOT NULL',
  purgeExpired: 'DELETE FROM notes WHERE deleted_at IS NOT NULL AND deleted_at <= ?',
  setContent: `UPDATE notes SET content = :content, word_count = :wordCount, updated_at = :now
    WHERE user_id = :userId AND id = :id AND deleted_at IS NULL`,
  // Another day is another deadline to meet: it starts open.
  setDeadline: `UPDATE notes SET deadline = :deadline,
      deadline_done_at = CASE WHEN deadline IS NOT DISTINCT FROM :deadline THEN deadline_done_at END
    WHERE user_id = :userId AND id = :id AND deleted_at IS NULL`,
  // CROSS JOIN keeps the ids first: asked as "id IN (…)", the planner walks the user's whole account instead.
  byIds: `SELECT ${COLUMNS} FROM json_each(:ids) j CROSS JOIN notes n ON n.id = CAST(j.value AS BIGINT)
    WHERE n.user_id = :userId`,
  setDimensions: `UPDATE notes SET importance_score = :importance, urgency_score = :urgency,
      priority_score = :priority, is_manually_important = 1
    WHERE user_id = :userId AND id = :id AND deleted_at IS NULL`,
  tagsOf: `SELECT nt.note_id AS "noteId", t.name
    FROM json_each(?) j CROSS JOIN note_tags nt ON nt.note_id = CAST(j.value AS BIGINT)
    JOIN tags t ON t.id = nt.tag_id
    ORDER BY nt.note_id, nt.position`,
};

/**
 * A user's notes. Every query names the user, so another user's note is simply not there. Reads first let any
 * insight whose time has come reach its note, so a note never shows an analysis that is not visible yet. A binned
 * note is left out of every read but the bin's own (and the clientNoteId lookup, which must still find it so that a
 * repeated submission is not stored twice); only restore and purge change it.
 */
export class NoteRepository {
  constructor(
    private readonly db: Storage,
    private readonly insights: InsightRepository,
  ) {}

  private async withTags(values: readonly NoteValues[]): Promise<readonly StoredNote[]> {
    if (values.length === 0) return [];
    const tags = new Map<number, string[]>();
    const rows = await this.db.all<{ noteId: number; name: string }>(SQL.tagsOf, [
      JSON.stringify(values.map((row) => row[0])),
    ]);
    for (const { noteId, name } of rows) {
      const list = tags.get(noteId);
      if (list === undefined) tags.set(noteId, [name]);
      else list.push(name);
    }
    return values.map((row) => storedNote(row, tags.get(row[0]) ?? []));
  }

  private async one(sql: string, params: SqlParams): Promise<StoredNote | undefined> {
    const [row] = await this.db.values<NoteValues>(sql, params);
    return row === undefined ? undefined : (await this.withTags([row]))[0];
  }

  private async many(sql: string, params: SqlParams): Promise<readonly StoredNote[]> {
    return this.withTags(await this.db.values<NoteValues>(sql, params));
  }

  async find(userId: number, id: number, now: number): Promise<StoredNote | undefined> {
    await this.insights.settle(userId, now);
    return this.one(SQL.byId, [userId, id]);
  }

  async findByClientNoteId(
    userId: number,
    clientNoteId: string,
    now: number,
  ): Promise<StoredNote | undefined> {
    await this.insights.settle(userId, now);
    return this.one(SQL.byClientId, [userId, clientNoteId]);
  }

  /**
   * The new note's id, or null when the user already has a note with this clientNoteId (stored by anyone, at any
   * time: the unique index decides). `visibleInsight` is the analysis when it is visible at once: its scores are
   * written with the row, and it is to be stored as applied.
   */
  async insert(userId: number, note: NewNote, visibleInsight: NoteAnalysis | null): Promise<number | null> {
    const { clientNoteId, content, wordCount, clientTimestamp, createdAt } = note;
    const columns = [userId, clientNoteId, content, wordCount, clientTimestamp, createdAt];
    let row;
    if (visibleInsight === null) {
      row = await this.db.get<{ id: number }>(SQL.insert, columns);
    } else {
      const { scores, priorityScore, intent } = visibleInsight;
      row = await this.db.get<{ id: number }>(SQL.insertSettled, [
        ...columns,
        scores.importance,
        scores.urgency,
        priorityScore,
        scores.depth,
        scores.emotion,
        scores.decisionRelevance,
        scores.inspiration,
        intent,
      ]);
    }
    return row?.id ?? null;
  }

  /** Newest first, strictly after `after`; optionally only notes carrying the tag. */
  async page(
    userId: number,
    tagId: number | null,
    after: TimeKey | null,
    limit: number,
    now: number,
  ): Promise<readonly StoredNote[]> {
    await this.insights.settle(userId, now);
    const [createdAt, id] = after ?? [TOP, TOP];
    return tagId === null
      ? this.many(SQL.page, { userId, createdAt, id, limit })
      : this.many(SQL.taggedPage, { userId, tagId, createdAt, id, limit });
  }

  /** Notes with an importance score, most important first, strictly after `after`. */
  async ranking(
    userId: number,
    after: RankKey | null,
    limit: number,
    now: number,
  ): Promise<readonly StoredNote[]> {
    await this.insights.settle(userId, now);
    const [importance, createdAt, id] = after ?? [TOP, TOP, TOP];
    return this.many(SQL.ranking, { userId, importance, createdAt, id, limit });
  }

  /** Notes created in [start, end), oldest first. */
  async between(userId: number, start: number, end: number, now: number): Promise<readonly StoredNote[]> {
    await this.insights.settle(userId, now);
    return this.many(SQL.between, [userId, start, end]);
  }

  /** The `limit` notes created in [start, end) with the highest importance, in the ranking's order. */
  async mostImportantBetween(
    userId: number,
    start: number,
    end: number,
    limit: number,
    now: number,
  ): Promise<readonly StoredNote[]> {
    await this.insights.settle(userId, now);
    return this.many(SQL.mostImportantBetween, [userId, start, end, limit]);
  }

  async countBetween(userId: number, start: number, end: number): Promise<number> {
    return (await this.db.get<{ count: number }>(SQL.countBetween, [userId, start, end]))?.count ?? 0;
  }

  private async changed(sql: string, params: SqlParams): Promise<number> {
    return (await this.db.run(sql, params)).changes;
  }

  /** Moves a note in use to the bin; false when the user has no such note in use. */
  async bin(userId: number, id: number, now: number): Promise<boolean> {
    return (await this.changed(SQL.bin, [now, userId, id])) > 0;
  }

  /** The binned note, as it was when deleted. */
  async findBinned(userId: number, id: number, now: number): Promise<StoredNote | undefined> {
    await this.insights.settle(userId, now);
    return this.one(SQL.binned, [userId, id]);
  }

  /** Binned notes, latest deletion first, strictly after `after`. */
  async binnedPage(
    userId: number,
    after: BinKey | null,
    limit: number,
    now: number,
  ): Promise<readonly StoredNote[]> {
    await this.insights.settle(userId, now);
    const [deletedAt, id] = after ?? [TOP, TOP];
    return this.many(SQL.binnedPage, { userId, deletedAt, id, limit });
  }

  /** Takes a note out of the bin with everything it had; false when it is not in the bin. */
  async restore(userId: number, id: number): Promise<boolean> {
    return (await this.changed(SQL.restore, [userId, id])) > 0;
  }

  /** Deletes a binned note for good; its tags and insight go with it, the point it earned stays. */
  async purge(userId: number, id: number): Promise<boolean> {
    return (await this.changed(SQL.purge, [userId, id])) > 0;
  }

  /** Empties the user's bin; the number of notes deleted for good. */
  purgeBin(userId: number): Promise<number> {
    return this.changed(SQL.purgeBin, [userId]);
  }

  /** Deletes for good, across all users, every note binned at least BIN_RETENTION_MS ago. */
  purgeExpired(now: number): Promise<number> {
    return this.changed(SQL.purgeExpired, [now - BIN_RETENTION_MS]);
  }

  /** Replaces the text of a note in use; false when the user has no such note in use. */
  async setContent(
    userId: number,
    id: number,
    content: string,
    wordCount: number,
    now: number,
  ): Promise<boolean> {
    return (await this.changed(SQL.setContent, { content, wordCount, now, userId, id })) > 0;
  }

  async setDeadline(userId: number, id: number, deadline: string | null): Promise<boolean> {
    return (await this.changed(SQL.setDeadline, { deadline, userId, id })) > 0;
  }

  /** The user's notes among `ids`, by id; ids of notes that are gone or another user's are left out. */
  async findMany(
    userId: number,
    ids: readonly number[],
    now: number,
  ): Promise<ReadonlyMap<number, StoredNote>> {
    await this.insights.settle(userId, now);
    const notes = ids.length === 0 ? [] : await this.many(SQL.byIds, { userId, ids: JSON.stringify(ids) });
    return new Map(notes.map((note) => [note.id, note]));
  }

  /** Stores a hand-corrected pair; the priority follows it as the engine computes it (importance + urgency). */
  async setDimensions(userId: number, id: number, importance: number, urgency: number): Promise<boolean> {
    const priority = importance + urgency;
    return (await this.changed(SQL.setDimensions, { importance, urgency, priority, userId, id })) > 0;
  }
}
