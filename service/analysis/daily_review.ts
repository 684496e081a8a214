import type { Db } from '../db/database';
import type { NoteRepository, StoredNote } from '../notes/note_repository';
import { isCalendarDate, shiftDate, type ZonedTime } from '../time/zoned_time';

/** How many further choices a day offers after its first ("换一条"). */
export const MAX_REVIEW_SKIP = 20;
/** A note younger than this many days is too fresh to look back on. */
const MIN_AGE_DAYS = 7;
/** A note picked within this many days is not picked again. */
const PICK_MEMORY_DAYS = 30;

export interface ReviewPick {
  readonly note: StoredNote;
  /** Written on today's calendar day in an earlier year ("那年今日"). */
  readonly onThisDay: boolean;
  /** Whole calendar years between the note's year and today's. */
  readonly yearsAgo: number;
}

/**
 * One past note a day for each user. A day's choices are stored as they are made, so the same position gives the
 * same note all day, and a note chosen in the last 30 days is not chosen again.
 */
export class DailyReview {
  private readonly _stored;
  private readonly _store;
  private readonly _oldest;
  private readonly _candidate;

  constructor(
    db: Db,
    private readonly _zone: ZonedTime,
    private readonly _notes: NoteRepository,
  ) {
    this._stored = db.prepare<[number, string, number], { noteId: number }>(
      `SELECT p.note_id AS noteId FROM review_picks p JOIN notes n ON n.id = p.note_id AND n.user_id = p.user_id AND n.deleted_at IS NULL
        WHERE p.user_id = ? AND p.local_date = ? AND p.position = ?`,
    );
    this._store = db.prepare<[number, string, number, number]>(
      'INSERT OR REPLACE INTO review_picks (user_id, local_date, position, note_id) VALUES (?, ?, ?, ?)',
    );
    this._oldest = db.prepare<[number], { createdAt: number | null }>(
      'SELECT MIN(n.created_at) AS createdAt FROM notes n WHERE n.user_id = ? AND n.deleted_at IS NULL',
    );
    // Notes of this day in earlier years first, then analysed ones, then the more important; among equals a
    // shuffle that changes with the day, so equal notes take turns.
    this._candidate = db.prepare<
      { userId: number; anniversaries: string; before: number; since: string; shuffle: number },
      { id: number }
    >(
      `WITH anniversaries(start, finish) AS (SELECT value ->> 0, value ->> 1 FROM json_each(:anniversaries))
       SELECT n.id FROM notes n
        WHERE n.user_id = :userId AND n.created_at < :before AND n.deleted_at IS NULL
          AND n.id NOT IN (SELECT p.note_id FROM review_picks p WHERE p.user_id = :userId AND p.local_date > :since)
        ORDER BY EXISTS (SELECT 1 FROM anniversaries a WHERE n.created_at >= a.start AND n.created_at < a.finish) DESC,
          n.has_insight DESC, n.importance_score DESC, (n.id * 2654435761 + :shuffle) % 4294967291
        LIMIT 1`,
    );
  }

  /** Today's choice at `skip` (0: the first), or null when the notes run out before it. */
  pick(userId: number, skip: number, now: number): ReviewPick | null {
    const today = this._zone.localDate(now);
    let noteId: number | undefined;
    for (let position = 0; position <= skip; position += 1) {
      noteId = this._stored.get(userId, today, position)?.noteId ?? this._choose(userId, today, position);
      if (noteId === undefined) return null;
    }
    const note = noteId === undefined ? undefined : this._notes.find(userId, noteId, now);
    if (note === undefined) return null;
    const year = (date: string) => Number(date.slice(0, 4));
    const written = this._zone.localDate(note.createdAt);
    return {
      note,
      onThisDay: written.slice(5) === today.slice(5) && written < today,
      yearsAgo: year(today) - year(written),
    };
  }

  private _choose(userId: number, today: string, position: number): number | undefined {
    const [before] = this._zone.dateBounds(shiftDate(today, -MIN_AGE_DAYS));
    const chosen = this._candidate.get({
      userId,
      anniversaries: this._anniversaries(userId, today),
      before,
      since: shiftDate(today, -PICK_MEMORY_DAYS),
      shuffle: Number(today.replaceAll('-', '')) + userId,
    });
    if (chosen !== undefined) this._store.run(userId, today, position, chosen.id);
    return chosen?.id;
  }

  /** Today's month and day in each earlier year back to the user's first note, as JSON [start, end) pairs. */
  private _anniversaries(userId: number, today: string): string {
    const oldest = this._oldest.get(userId)?.createdAt ?? null;
    const firstYear =
      oldest === null ? Number(today.slice(0, 4)) : Number(this._zone.localDate(oldest).slice(0, 4));
    const bounds: (readonly [number, number])[] = [];
    for (let year = Number(today.slice(0, 4)) - 1; year >= firstYear; year -= 1) {
      const date = `${String(year).padStart(4, '0')}${today.slice(4)}`;
      // 29 February has its day only in leap years.
      if (isCalendarDate(date)) bounds.push(this._zone.dateBounds(date));
    }
    return JSON.stringify(bounds);
  }
}
