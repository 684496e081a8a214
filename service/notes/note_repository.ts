import type { Db } from '../db/database';
import type { NoteAnalysis } from '../insight/engine';
import type { InsightRepository } from './insight_repository';

export type ContentType = 'decision' | 'insight' | 'emotion' | 'todo' | 'other';

export interface NoteRow {
  readonly id: number;
  readonly clientNoteId: string;
  readonly content: string;
  readonly wordCount: number;
  readonly clientTimestamp: number | null;
  readonly weather: string | null;
  readonly location: string | null;
  readonly isDraft: number;
  readonly depthScore: number;
  readonly emotionScore: number;
  readonly importanceScore: number;
  readonly urgencyScore: number;
  readonly decisionRelevance: number;
  readonly inspirationScore: number;
  readonly priorityScore: number;
  readonly hasInsight: number;
  readonly isManuallyImportant: number;
  readonly deadline: string | null;
  readonly contentType: ContentType;
  readonly createdAt: number;
  /** When the content was last edited; null while it is as first written. */
  readonly updatedAt: number | null;
  /** When the note went to the bin; null while it is in use. */
  readonly deletedAt: number | null;
}

export interface StoredNote extends NoteRow {
  readonly tags: readonly string[];
}

export interface NewNote {
  readonly clientNoteId: string;
  readonly content: string;
  readonly wordCount: number;
  readonly clientTimestamp: number | null;
  readonly createdAt: number;
}

/** Sort key of the note list, newest first: (createdAt, id). */
export type TimeKey = readonly [createdAt: number, id: number];
/** Sort key of the ranking, most important first: (importanceScore, createdAt, id). */
export type RankKey = readonly [importance: number, createdAt: number, id: number];
/** Sort key of the bin, latest deletion first: (deletedAt, id). */
export type BinKey = readonly [deletedAt: number, id: number];

/** How long a deleted note stays in the bin before it is purged. */
export const BIN_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

const COLUMNS = `n.id, n.client_note_id, n.content, n.word_count, n.client_timestamp, n.weather, n.location,
  n.is_draft, n.depth_score, n.emotion_score, n.importance_score, n.urgency_score, n.decision_relevance,
  n.inspiration_score, n.priority_score, n.has_insight, n.is_manually_important, n.deadline, n.content_type,
  n.created_at, n.updated_at, n.deleted_at`;

/** A row of COLUMNS as the driver hands it over: arrays cost a page of notes a third of what keyed rows do. */
type NoteValues = [
  id: number,
  clientNoteId: string,
  content: string,
  wordCount: number,
  clientTimestamp: number | null,
  weather: string | null,
  location: string | null,
  isDraft: number,
  depthScore: number,
  emotionScore: number,
  importanceScore: number,
  urgencyScore: number,
  decisionRelevance: number,
  inspirationScore: number,
  priorityScore: number,
  hasInsight: number,
  isManuallyImportant: number,
  deadline: string | null,
  contentType: ContentType,
  createdAt: number,
  updatedAt: number | null,
  deletedAt: number | null,
];

function storedNote(v: NoteValues, tags: readonly string[]): StoredNote {
  return {
    id: v[0],
    clientNoteId: v[1],
    content: v[2],
    wordCount: v[3],
    clientTimestamp: v[4],
    weather: v[5],
    location: v[6],
    isDraft: v[7],
    depthScore: v[8],
    emotionScore: v[9],
    importanceScore: v[10],
    urgencyScore: v[11],
    decisionRelevance: v[12],
    inspirationScore: v[13],
    priorityScore: v[14],
    hasInsight: v[15],
    isManuallyImportant: v[16],
    deadline: v[17],
    contentType: v[18],
    createdAt: v[19],
    updatedAt: v[20],
    deletedAt: v[21],
    tags,
  };
}

// Larger than any stored key: the first page starts "after" it.
const TOP = Number.MAX_SAFE_INTEGER;

/**
 * A user's notes. Every query names the user, so another user's note is simply not there. Reads first let any
 * insight whose time has come reach its note, so a note never shows an analysis that is not visible yet. A binned
 * note is left out of every read but the bin's own (and the clientNoteId lookup, which must still find it so that a
 * repeated submission is not stored twice); only restore and purge change it.
 */
export class NoteRepository {
  private readonly _byId;
  private readonly _byClientId;
  private readonly _insert;
  private readonly _insertSettled;
  private readonly _page;
  private readonly _taggedPage;
  private readonly _ranking;
  private readonly _between;
  private readonly _countBetween;
  private readonly _bin;
  private readonly _binned;
  private readonly _binnedPage;
  private readonly _restore;
  private readonly _purge;
  private readonly _purgeBin;
  private readonly _purgeExpired;
  private readonly _setContent;
  private readonly _mostImportantBetween;
  private readonly _setDeadline;
  private readonly _byIds;
  private readonly _setDimensions;
  private readonly _tagsOf;

  constructor(
    db: Db,
    private readonly _insights: InsightRepository,
  ) {
    this._byId = db
      .prepare<[number, number], NoteValues>(
        `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = ? AND n.id = ? AND n.deleted_at IS NULL`,
      )
      .raw();
    this._binned = db
      .prepare<[number, number], NoteValues>(
        `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = ? AND n.id = ? AND n.deleted_at IS NOT NULL`,
      )
      .raw();
    this._byClientId = db
      .prepare<[number, string], NoteValues>(
        `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = ? AND n.client_note_id = ?`,
      )
      .raw();
    this._insert = db.prepare<[number, string, string, number, number | null, number]>(
      `INSERT INTO notes (user_id, client_note_id, content, word_count, client_timestamp, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, client_note_id) DO NOTHING`,
    );
    // The row as settling its insight would leave it (a new note is never corrected by hand): one write, not an
    // insert followed by an update of the row and its ranking index.
    this._insertSettled = db.prepare<
      [
        number,
        string,
        string,
        number,
        number | null,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        ContentType,
      ]
    >(
      `INSERT INTO notes (user_id, client_note_id, content, word_count, client_timestamp, created_at,
         importance_score, urgency_score, priority_score, depth_score, emotion_score, decision_relevance,
         inspiration_score, content_type, has_insight)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
       ON CONFLICT (user_id, client_note_id) DO NOTHING`,
    );
    // The first condition alone bounds the index range; written as one OR, the whole account would be read.
    const after = 'n.created_at <= :createdAt AND (n.created_at < :createdAt OR n.id < :id)';
    this._page = db
      .prepare<{ userId: number; createdAt: number; id: number; limit: number }, NoteValues>(
        `SELECT ${COLUMNS} FROM notes n WHERE n.user_id = :userId AND n.deleted_at IS NULL AND ${after}
          ORDER BY n.created_at DESC, n.id DESC LIMIT :limit`,
      )
      .raw();
    this._taggedPage = db
      .prepare<{ userId: number; tagId: number; createdAt: number; id: number; limit: number }, NoteValues>(
        `SELECT ${COLUMNS} FROM notes n
          WHERE n.user_id = :userId AND n.deleted_at IS NULL
            AND EXISTS (SELECT 1 FROM note_tags nt WHERE nt.note_id = n.id AND nt.tag_id = :tagId) AND ${after}
          ORDER BY n.created_at DESC, n.id DESC LIMIT :limit`,
      )
      .raw();
    this._ranking = db
      .prepare<
        { userId: number; importance: number; createdAt: number; id: number; limit: number },
        NoteValues
      >(
        `SELECT ${COLUMNS} FROM notes n
          WHERE n.user_id = :userId AND n.deleted_at IS NULL AND n.importance_score > 0 AND n.importance_score <= :importance
            AND (n.importance_score < :importance
                 OR (n.importance_score = :importance
                     AND (n.created_at < :createdAt OR (n.created_at = :createdAt AND n.id < :id))))
          ORDER BY n.importance_score DESC, n.created_at DESC, n.id DESC
          LIMIT :limit`,
      )
      .raw();
    this._between = db
      .prepare<[number, number, number], NoteValues>(
        `SELECT ${COLUMNS} FROM notes n
          WHERE n.user_id = ? AND n.created_at >= ? AND n.created_at < ? AND n.deleted_at IS NULL
          ORDER BY n.created_at ASC, n.id ASC`,
      )
      .raw();
    this._mostImportantBetween = db
      .prepare<[number, number, number, number], NoteValues>(
        `SELECT ${COLUMNS} FROM notes n
          WHERE n.user_id = ? AND n.created_at >= ? AND n.created_at < ? AND n.importance_score > 0
            AND n.deleted_at IS NULL
          ORDER BY n.importance_score DESC, n.created_at DESC, n.id DESC LIMIT ?`,
      )
      .raw();
    this._countBetween = db.prepare<[number, number, number], { count: number }>(
      `SELECT COUNT(*) AS count FROM notes
        WHERE user_id = ? AND created_at >= ? AND created_at < ? AND deleted_at IS NULL`,
    );
    this._bin = db.prepare<[number, number, number]>(
      'UPDATE notes SET deleted_at = ? WHERE user_id = ? AND id = ? AND deleted_at IS NULL',
    );
    this._binnedPage = db
      .prepare<{ userId: number; deletedAt: number; id: number; limit: number }, NoteValues>(
        `SELECT ${COLUMNS} FROM notes n
          WHERE n.user_id = :userId AND n.deleted_at IS NOT NULL AND n.deleted_at <= :deletedAt
            AND (n.deleted_at < :deletedAt OR n.id < :id)
          ORDER BY n.deleted_at DESC, n.id DESC LIMIT :limit`,
      )
      .raw();
    this._restore = db.prepare<[number, number]>(
      'UPDATE notes SET deleted_at = NULL WHERE user_id = ? AND id = ? AND deleted_at IS NOT NULL',
    );
    this._purge = db.prepare<[number, number]>(
      'DELETE FROM notes WHERE user_id = ? AND id = ? AND deleted_at IS NOT NULL',
    );
    this._purgeBin = db.prepare<[number]>('DELETE FROM notes WHERE user_id = ? AND deleted_at IS NOT NULL');
    this._purgeExpired = db.prepare<[number]>(
      'DELETE FROM notes WHERE deleted_at IS NOT NULL AND deleted_at <= ?',
    );
    this._setContent = db.prepare<{
      content: string;
      wordCount: number;
      now: number;
      userId: number;
      id: number;
    }>(
      `UPDATE notes SET content = :content, word_count = :wordCount, updated_at = :now
        WHERE user_id = :userId AND id = :id AND deleted_at IS NULL`,
    );
    // Another day is another deadline to meet: it starts open.
    this._setDeadline = db.prepare<{ deadline: string | null; userId: number; id: number }>(
      `UPDATE notes SET deadline = :deadline,
              deadline_done_at = CASE WHEN deadline IS :deadline THEN deadline_done_at END
        WHERE user_id = :userId AND id = :id AND deleted_at IS NULL`,
    );
    this._byIds = db
      .prepare<{ userId: number; ids: string }, NoteValues>(
        // CROSS JOIN keeps the ids first: asked as "id IN (…)", the planner walks the user's whole account instead.
        `SELECT ${COLUMNS} FROM json_each(:ids) j CROSS JOIN notes n ON n.id = j.value WHERE n.user_id = :userId`,
      )
      .raw();
    this._setDimensions = db.prepare<{ importance: number; urgency: number; userId: number; id: number }>(
      `UPDATE notes SET importance_score = :importance, urgency_score = :urgency,
              priority_score = :importance + :urgency, is_manually_important = 1
        WHERE user_id = :userId AND id = :id AND deleted_at IS NULL`,
    );
    this._tagsOf = db.prepare<[string], { noteId: number; name: string }>(
      `SELECT nt.note_id AS noteId, t.name FROM note_tags nt JOIN tags t ON t.id = nt.tag_id
        WHERE nt.note_id IN (SELECT value FROM json_each(?))
        ORDER BY nt.note_id, nt.position`,
    );
  }

  private _withTags(values: readonly NoteValues[]): readonly StoredNote[] {
    if (values.length === 0) return [];
    const tags = new Map<number, string[]>();
    for (const { noteId, name } of this._tagsOf.all(JSON.stringify(values.map((row) => row[0])))) {
      const list = tags.get(noteId);
      if (list === undefined) tags.set(noteId, [name]);
      else list.push(name);
    }
    return values.map((row) => storedNote(row, tags.get(row[0]) ?? []));
  }

  private _one(row: NoteValues | undefined): StoredNote | undefined {
    return row === undefined ? undefined : this._withTags([row])[0];
  }

  find(userId: number, id: number, now: number): StoredNote | undefined {
    this._insights.settle(userId, now);
    return this._one(this._byId.get(userId, id));
  }

  findByClientNoteId(userId: number, clientNoteId: string, now: number): StoredNote | undefined {
    this._insights.settle(userId, now);
    return this._one(this._byClientId.get(userId, clientNoteId));
  }

  /**
   * The new note's id, or null when the user already has a note with this clientNoteId. `visibleInsight` is the
   * analysis when it is visible at once: its scores are written with the row, and it is to be stored as applied.
   */
  insert(userId: number, note: NewNote, visibleInsight: NoteAnalysis | null): number | null {
    const { clientNoteId, content, wordCount, clientTimestamp, createdAt } = note;
    let result;
    if (visibleInsight === null) {
      result = this._insert.run(userId, clientNoteId, content, wordCount, clientTimestamp, createdAt);
    } else {
      const { scores, priorityScore, intent } = visibleInsight;
      result = this._insertSettled.run(
        userId,
        clientNoteId,
        content,
        wordCount,
        clientTimestamp,
        createdAt,
        scores.importance,
        scores.urgency,
        priorityScore,
        scores.depth,
        scores.emotion,
        scores.decisionRelevance,
        scores.inspiration,
        intent,
      );
    }
    return result.changes === 0 ? null : Number(result.lastInsertRowid);
  }

  /** Newest first, strictly after `after`; optionally only notes carrying the tag. */
  page(
    userId: number,
    tagId: number | null,
    after: TimeKey | null,
    limit: number,
    now: number,
  ): readonly StoredNote[] {
    this._insights.settle(userId, now);
    const [createdAt, id] = after ?? [TOP, TOP];
    return this._withTags(
      tagId === null
        ? this._page.all({ userId, createdAt, id, limit })
        : this._taggedPage.all({ userId, tagId, createdAt, id, limit }),
    );
  }

  /** Notes with an importance score, most important first, strictly after `after`. */
  ranking(userId: number, after: RankKey | null, limit: number, now: number): readonly StoredNote[] {
    this._insights.settle(userId, now);
    const [importance, createdAt, id] = after ?? [TOP, TOP, TOP];
    return this._withTags(this._ranking.all({ userId, importance, createdAt, id, limit }));
  }

  /** Notes created in [start, end), oldest first. */
  between(userId: number, start: number, end: number, now: number): readonly StoredNote[] {
    this._insights.settle(userId, now);
    return this._withTags(this._between.all(userId, start, end));
  }

  /** The `limit` notes created in [start, end) with the highest importance, in the ranking's order. */
  mostImportantBetween(
    userId: number,
    start: number,
    end: number,
    limit: number,
    now: number,
  ): readonly StoredNote[] {
    this._insights.settle(userId, now);
    return this._withTags(this._mostImportantBetween.all(userId, start, end, limit));
  }

  countBetween(userId: number, start: number, end: number): number {
    return this._countBetween.get(userId, start, end)?.count ?? 0;
  }

  /** Moves a note in use to the bin; false when the user has no such note in use. */
  bin(userId: number, id: number, now: number): boolean {
    return this._bin.run(now, userId, id).changes > 0;
  }

  /** The binned note, as it was when deleted. */
  findBinned(userId: number, id: number, now: number): StoredNote | undefined {
    this._insights.settle(userId, now);
    return this._one(this._binned.get(userId, id));
  }

  /** Binned notes, latest deletion first, strictly after `after`. */
  binnedPage(userId: number, after: BinKey | null, limit: number, now: number): readonly StoredNote[] {
    this._insights.settle(userId, now);
    const [deletedAt, id] = after ?? [TOP, TOP];
    return this._withTags(this._binnedPage.all({ userId, deletedAt, id, limit }));
  }

  /** Takes a note out of the bin with everything it had; false when it is not in the bin. */
  restore(userId: number, id: number): boolean {
    return this._restore.run(userId, id).changes > 0;
  }

  /** Deletes a binned note for good; its tags and insight go with it, the point it earned stays. */
  purge(userId: number, id: number): boolean {
    return this._purge.run(userId, id).changes > 0;
  }

  /** Empties the user's bin; the number of notes deleted for good. */
  purgeBin(userId: number): number {
    return this._purgeBin.run(userId).changes;
  }

  /** Deletes for good, across all users, every note binned at least BIN_RETENTION_MS ago. */
  purgeExpired(now: number): number {
    return this._purgeExpired.run(now - BIN_RETENTION_MS).changes;
  }

  /** Replaces the text of a note in use; false when the user has no such note in use. */
  setContent(userId: number, id: number, content: string, wordCount: number, now: number): boolean {
    return this._setContent.run({ content, wordCount, now, userId, id }).changes > 0;
  }

  setDeadline(userId: number, id: number, deadline: string | null): boolean {
    return this._setDeadline.run({ deadline, userId, id }).changes > 0;
  }

  /** The user's notes among `ids`, by id; ids of notes that are gone or another user's are left out. */
  findMany(userId: number, ids: readonly number[], now: number): ReadonlyMap<number, StoredNote> {
    this._insights.settle(userId, now);
    const rows = ids.length === 0 ? [] : this._byIds.all({ userId, ids: JSON.stringify(ids) });
    return new Map(this._withTags(rows).map((note) => [note.id, note]));
  }

  /** Stores a hand-corrected pair; the priority follows it as the engine computes it (importance + urgency). */
  setDimensions(userId: number, id: number, importance: number, urgency: number): boolean {
    return this._setDimensions.run({ importance, urgency, userId, id }).changes > 0;
  }
}
