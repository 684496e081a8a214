import type { Storage } from '../db/storage';
import type { Intent } from '../insight/engine';
import type { InsightRepository } from '../notes/insight_repository';
import type { NoteRepository } from '../notes/note_repository';
import type { StoredNote } from '../notes/stored_note';
import { daysBetween, shiftDate, type ZonedTime } from '../time/zoned_time';

/** The longest period one summary covers: a leap year. */
export const MAX_SUMMARY_DAYS = 366;
const TOP_TAGS = 5;
const TOP_NOTES = 5;
/** The intents in the order the mix lists them. */
const INTENTS: readonly Intent[] = ['todo', 'decision', 'emotion', 'insight', 'other'];

/** Whether an insight's to-do is done, as SQL over the to-do row `t`. */
const TODO_DONE = 'CASE WHEN t.done_at IS NULL THEN 0 ELSE 1 END';

/** One calendar day with notes: how many, and the six scores averaged over its analysed notes (null: none). */
export interface DaySummary {
  readonly date: string;
  readonly count: number;
  readonly importanceScore: number | null;
  readonly urgencyScore: number | null;
  readonly depthScore: number | null;
  readonly emotionScore: number | null;
  readonly decisionRelevance: number | null;
  readonly inspirationScore: number | null;
}

export interface PeriodSummary {
  readonly from: string;
  readonly to: string;
  readonly noteCount: number;
  /** The notes of [compareFrom, from), when a comparison was asked for. */
  readonly previousNoteCount?: number;
  /** Days without notes are left out. */
  readonly days: readonly DaySummary[];
  /** Analysed notes per intent, every intent listed. */
  readonly intents: readonly { readonly intent: Intent; readonly count: number }[];
  readonly topTags: readonly { readonly id: number; readonly name: string; readonly count: number }[];
  readonly todos: { readonly open: number; readonly done: number };
  /** The most consecutive days with notes inside the period. */
  readonly longestStreak: number;
  readonly topNotes: readonly StoredNote[];
}

/** The days of a period as the JSON the queries read: [date, first millisecond, next day's first millisecond]. */
function dayTable(zone: ZonedTime, from: string, count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    const date = shiftDate(from, i);
    const [start, end] = zone.dateBounds(date);
    return [date, start, end];
  });
  return JSON.stringify(rows);
}

// The period's days, their position in it and their bounds in the service zone; a note belongs to the day whose
// bounds hold its creation time. Each day is one range of the (user_id, created_at) index.
const DAYS_CTE = `WITH days(position, day, start, finish) AS (
  SELECT key, value ->> 0, CAST(value ->> 1 AS BIGINT), CAST(value ->> 2 AS BIGINT) FROM json_each(:days))`;

const average = (column: string): string => `ROUND(AVG(CASE WHEN n.has_insight = 1 THEN n.${column} END), 1)`;

const SQL = {
  daily: `${DAYS_CTE}
    SELECT d.day AS date, COUNT(*) AS count,
      ${average('importance_score')} AS "importanceScore", ${average('urgency_score')} AS "urgencyScore",
      ${average('depth_score')} AS "depthScore", ${average('emotion_score')} AS "emotionScore",
      ${average('decision_relevance')} AS "decisionRelevance", ${average('inspiration_score')} AS "inspirationScore"
    FROM days d CROSS JOIN notes n
      ON n.user_id = :userId AND n.created_at >= d.start AND n.created_at < d.finish AND n.deleted_at IS NULL
    GROUP BY d.position, d.day ORDER BY d.position`,
  // Gaps and islands: along the days with notes, position minus rank is the same within a run of days.
  streak: `${DAYS_CTE},
    active AS (
      SELECT d.position - ROW_NUMBER() OVER (ORDER BY d.position) AS run FROM days d
       WHERE EXISTS (SELECT 1 FROM notes n
                      WHERE n.user_id = :userId AND n.created_at >= d.start AND n.created_at < d.finish
                        AND n.deleted_at IS NULL))
    SELECT MAX(length) AS longest FROM (SELECT COUNT(*) AS length FROM active GROUP BY run) runs`,
  intents: `SELECT n.content_type AS intent, COUNT(*) AS count FROM notes n
    WHERE n.user_id = ? AND n.created_at >= ? AND n.created_at < ? AND n.has_insight = 1 AND n.deleted_at IS NULL
    GROUP BY n.content_type`,
  tags: `SELECT t.id, t.name, COUNT(*) AS count
      FROM notes n JOIN note_tags nt ON nt.note_id = n.id JOIN tags t ON t.id = nt.tag_id
     WHERE n.user_id = ? AND n.created_at >= ? AND n.created_at < ? AND n.deleted_at IS NULL
     GROUP BY t.id, t.name ORDER BY count DESC, t.name LIMIT ?`,
  todos: `SELECT COUNT(*) AS total, SUM(${TODO_DONE}) AS done
      FROM notes n JOIN insights i ON i.note_id = n.id AND i.applied = 1
      JOIN insight_todos t ON t.insight_id = i.id
     WHERE n.user_id = ? AND n.created_at >= ? AND n.created_at < ? AND n.deleted_at IS NULL`,
};

/** Summaries kept between two writes to the database; past this many the oldest goes. */
const KEPT_SUMMARIES = 256;

/**
 * A user's notes over a range of calendar days, summed up in SQL. A year of 10,000 notes takes some 14 ms to sum;
 * so a summary is kept with the storage's change mark it was read after (on SQLite any commit, also by another
 * process such as the seed; on PostgreSQL any write of the user's, by any instance), and the tab's visits until the
 * mark moves cost nothing.
 */
export class PeriodSummaries {
  private readonly kept = new Map<string, { readonly mark: string; readonly summary: PeriodSummary }>();

  constructor(
    private readonly db: Storage,
    private readonly zone: ZonedTime,
    private readonly notes: NoteRepository,
    private readonly insights: InsightRepository,
  ) {}

  /**
   * The summary of the calendar days `from` … `to` (both "YYYY-MM-DD", at most MAX_SUMMARY_DAYS) in the service
   * zone; with `compareFrom`, also the note count of the days from it up to `from`. Null for a range it does not
   * cover: `to` before `from`, too long, or `compareFrom` after `from`.
   */
  async summarize(
    userId: number,
    from: string,
    to: string,
    compareFrom: string | undefined,
    now: number,
  ): Promise<PeriodSummary | null> {
    const dayCount = daysBetween(from, to) + 1;
    if (dayCount < 1 || dayCount > MAX_SUMMARY_DAYS) return null;
    const compareDays = compareFrom === undefined ? 0 : daysBetween(compareFrom, from);
    if (compareDays < 0 || compareDays > MAX_SUMMARY_DAYS) return null;
    // Insights that became visible since reach their notes first: that is a write, and a new version to keep.
    await this.insights.settle(userId, now);
    const mark = await this.db.changeMark(userId);
    const key = `${userId}/${from}/${to}/${compareFrom ?? ''}`;
    const kept = this.kept.get(key);
    if (kept?.mark === mark) return kept.summary;
    const summary = await this.sum(userId, from, to, dayCount, compareFrom, now);
    this.kept.delete(key);
    if (this.kept.size >= KEPT_SUMMARIES) this.kept.delete(this.kept.keys().next().value ?? '');
    this.kept.set(key, { mark, summary });
    return summary;
  }

  private async sum(
    userId: number,
    from: string,
    to: string,
    dayCount: number,
    compareFrom: string | undefined,
    now: number,
  ): Promise<PeriodSummary> {
    const days = dayTable(this.zone, from, dayCount);
    const [start] = this.zone.dateBounds(from);
    const [, end] = this.zone.dateBounds(to);
    const daily = await this.db.all<DaySummary>(SQL.daily, { userId, days });
    const intents = await this.db.all<{ intent: Intent; count: number }>(SQL.intents, [userId, start, end]);
    const mix = new Map(intents.map(({ intent, count }) => [intent, count]));
    const todos = await this.db.get<{ total: number; done: number | null }>(SQL.todos, [userId, start, end]);
    const total = todos?.total ?? 0;
    const done = todos?.done ?? 0;
    const streak = await this.db.get<{ longest: number | null }>(SQL.streak, { userId, days });
    return {
      from,
      to,
      noteCount: daily.reduce((sum, day) => sum + day.count, 0),
      ...(compareFrom === undefined
        ? {}
        : { previousNoteCount: await this.countFrom(userId, compareFrom, start) }),
      days: daily,
      intents: INTENTS.map((intent) => ({ intent, count: mix.get(intent) ?? 0 })),
      topTags: await this.db.all(SQL.tags, [userId, start, end, TOP_TAGS]),
      todos: { open: total - done, done },
      longestStreak: streak?.longest ?? 0,
      topNotes: await this.notes.mostImportantBetween(userId, start, end, TOP_NOTES, now),
    };
  }

  private async countFrom(userId: number, date: string, end: number): Promise<number> {
    const [start] = this.zone.dateBounds(date);
    return this.notes.countBetween(userId, start, end);
  }
}
