import type { Storage } from '../db/storage';
import type { NoteRepository } from '../notes/note_repository';
import type { StoredNote } from '../notes/stored_note';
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

const SQL = {
  stored: `SELECT p.note_id AS "noteId" FROM review_picks p
      JOIN notes n ON n.id = p.note_id AND n.user_id = p.user_id AND n.deleted_at IS NULL
    WHERE p.user_id = ? AND p.local_date = ? AND p.position = ?`,
  store: `INSERT INTO review_picks (user_id, local_date, position, note_id) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, local_date, position) DO UPDATE SET note_id = excluded.note_id`,
  oldest: 'SELECT MIN(n.created_at) AS "createdAt" FROM notes n WHERE n.user_id = ? AND n.deleted_at IS NULL',
  // Notes of this day in earlier years first, then analysed ones, then the more important; among equals a
  // shuffle that changes with the day, so equal notes take turns.
  candidate: `WITH anniversaries(start, finish) AS (
      SELECT CAST(value ->> 0 AS BIGINT), CAST(value ->> 1 AS BIGINT) FROM json_each(:anniversaries))
    SELECT n.id FROM notes n
     WHERE n.user_id = :userId AND n.created_at < :before AND n.deleted_at IS NULL
       AND n.id NOT IN (SELECT p.note_id FROM review_picks p WHERE p.user_id = :userId AND p.local_date > :since)
     ORDER BY EXISTS (SELECT 1 FROM anniversaries a WHERE n.created_at >= a.start AND n.created_at < a.finish) DESC,
       n.has_insight DESC, n.importance_score DESC, (n.id * 2654435761 + :shuffle) % 4294967291
     LIMIT 1`,
};

/**
 * One past note a day for each user. A day's choices are stored as they are made, so the same position gives the
 * same note all day, and a note chosen in the last 30 days is not chosen again.
 */
export class DailyReview {
  constructor(
    private readonly db: Storage,
    private readonly zone: ZonedTime,
    private readonly notes: NoteRepository,
  ) {}

  /** Today's choice at `skip` (0: the first), or null when the notes run out before it. */
  async pick(userId: number, skip: number, now: number): Promise<ReviewPick | null> {
    const today = this.zone.localDate(now);
    let noteId: number | undefined;
    for (let position = 0; position <= skip; position += 1) {
      const stored = await this.db.get<{ noteId: number }>(SQL.stored, [userId, today, position]);
      noteId = stored?.noteId ?? (await this.choose(userId, today, position));
      if (noteId === undefined) return null;
    }
    const note = noteId === undefined ? undefined : await this.notes.find(userId, noteId, now);
    if (note === undefined) return null;
    const year = (date: string) => Number(date.slice(0, 4));
    const written = this.zone.localDate(note.createdAt);
    return {
      note,
      onThisDay: written.slice(5) === today.slice(5) && written < today,
      yearsAgo: year(today) - year(written),
    };
  }

  private async choose(userId: number, today: string, position: number): Promise<number | undefined> {
    const [before] = this.zone.dateBounds(shiftDate(today, -MIN_AGE_DAYS));
    const chosen = await this.db.get<{ id: number }>(SQL.candidate, {
      userId,
      anniversaries: await this.anniversaries(userId, today),
      before,
      since: shiftDate(today, -PICK_MEMORY_DAYS),
      shuffle: Number(today.replaceAll('-', '')) + userId,
    });
    if (chosen !== undefined) await this.db.run(SQL.store, [userId, today, position, chosen.id]);
    return chosen?.id;
  }

  /** Today's month and day in each earlier year back to the user's first note, as JSON [start, end) pairs. */
  private async anniversaries(userId: number, today: string): Promise<string> {
    const oldest = (await this.db.get<{ createdAt: number | null }>(SQL.oldest, [userId]))?.createdAt ?? null;
    const firstYear =
      oldest === null ? Number(today.slice(0, 4)) : Number(this.zone.localDate(oldest).slice(0, 4));
    const bounds: (readonly [number, number])[] = [];
    for (let year = Number(today.slice(0, 4)) - 1; year >= firstYear; year -= 1) {
      const date = `${String(year).padStart(4, '0')}${today.slice(4)}`;
      // 29 February has its day only in leap years.
      if (isCalendarDate(date)) bounds.push(this.zone.dateBounds(date));
    }
    return JSON.stringify(bounds);
  }
}
