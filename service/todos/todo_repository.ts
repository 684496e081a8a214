import type { Storage } from '../db/storage';
import { dueKey, NO_DUE } from './due_key';

/** One to-do of the user's list: an insight's to-do, or a note's deadline (no insight, index -1). */
export interface TodoRow {
  readonly noteId: number;
  readonly insightId: number | null;
  readonly index: number;
  /** The to-do's text; empty for a deadline, which the list names by its note's first line. */
  readonly content: string;
  /** Local time of the zone as the insight gives it; a deadline's day alone ("2026-12-20"). */
  readonly time: string | null;
  readonly priority: string | null;
  readonly dueKey: number;
  readonly doneAt: number | null;
}

/** The index a deadline takes in the list: before the note's own to-dos due at the same time. */
export const DEADLINE_INDEX = -1;

/** Open to-dos: (due key, note id, index), ascending. */
export type OpenKey = readonly [dueKey: number, noteId: number, index: number];
/** Done to-dos: (done time, note id, index), descending. */
export type DoneKey = readonly [doneAt: number, noteId: number, index: number];

export type TodoStatus = 'open' | 'done';

/** What ticking a to-do found: the row as it is now, or why there is none. */
export type TickResult =
  | { readonly kind: 'ticked'; readonly todo: TodoRow }
  | { readonly kind: 'noInsight' }
  | { readonly kind: 'noNote' }
  | { readonly kind: 'noTodo' };

const FIRST_OPEN: OpenKey = [0, 0, DEADLINE_INDEX - 1];
const FIRST_DONE: DoneKey = [NO_DUE, NO_DUE, NO_DUE];

function openOrder(a: TodoRow, b: TodoRow): number {
  return a.dueKey - b.dueKey || a.noteId - b.noteId || a.index - b.index;
}

function doneOrder(a: TodoRow, b: TodoRow): number {
  return (b.doneAt ?? 0) - (a.doneAt ?? 0) || b.noteId - a.noteId || b.index - a.index;
}

/** The deadline day a due key after `key` may still fall on: the key's own day, "YYYY-MM-DD". */
function dayOf(key: number): string {
  const digits = String(key).padStart(14, '0');
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

const TODO_COLUMNS = `t.note_id AS "noteId", t.insight_id AS "insightId", t.position AS "index", t.content,
  t.due_time AS time, t.priority, t.due_key AS "dueKey", t.done_at AS "doneAt"`;
// A deadline's text is its note's, which the list sends anyway; its key is its day's digits at midnight.
const DEADLINE_COLUMNS = `n.id AS "noteId", NULL AS "insightId", ${DEADLINE_INDEX} AS "index", '' AS content,
  n.deadline AS time, NULL AS priority, CAST(replace(n.deadline, '-', '') AS BIGINT) * 1000000 AS "dueKey",
  n.deadline_done_at AS "doneAt"`;

const SQL = {
  insightOf: `SELECT i.note_id AS "noteId" FROM insights i JOIN notes n ON n.id = i.note_id AND n.deleted_at IS NULL
    WHERE i.user_id = ? AND i.id = ? AND i.visible_at <= ?`,
  todoAt: `SELECT ${TODO_COLUMNS} FROM insight_todos t WHERE t.insight_id = ? AND t.position = ?`,
  markDone: 'INSERT INTO todo_done (note_id, content, done_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  clearDone: 'DELETE FROM todo_done WHERE note_id = ? AND content = ?',
  applyDone: `UPDATE insight_todos
      SET done_at = (SELECT d.done_at FROM todo_done d WHERE d.note_id = :noteId AND d.content = :content)
    WHERE note_id = :noteId AND content = :content`,
  noteDeadline: 'SELECT deadline FROM notes WHERE user_id = ? AND id = ? AND deleted_at IS NULL',
  setDeadlineDone: `UPDATE notes SET deadline_done_at = CASE WHEN :done = 1 THEN COALESCE(deadline_done_at, :now) END
    WHERE user_id = :userId AND id = :noteId`,
  deadlineRow: `SELECT ${DEADLINE_COLUMNS} FROM notes n WHERE n.user_id = ? AND n.id = ? AND n.deleted_at IS NULL`,
  // Each list's first condition alone bounds its index range; the rest picks up where the cursor left off.
  openTodos: `SELECT ${TODO_COLUMNS} FROM insight_todos t
      JOIN insights i ON i.id = t.insight_id
      JOIN notes n ON n.id = t.note_id
    WHERE t.user_id = :userId AND t.done_at IS NULL AND t.due_key >= :key
      AND (t.due_key > :key OR t.note_id > :noteId OR (t.note_id = :noteId AND t.position > :index))
      AND i.visible_at <= :now AND i.user_intent = 'todo' AND n.deleted_at IS NULL
    ORDER BY t.due_key, t.note_id, t.position LIMIT :limit`,
  openDeadlines: `SELECT ${DEADLINE_COLUMNS} FROM notes n
    WHERE n.user_id = :userId AND n.deadline IS NOT NULL AND n.deadline_done_at IS NULL AND n.deadline >= :day
      AND (n.deadline > :day OR (:sameKey = 1 AND (n.id > :noteId OR (n.id = :noteId AND :index < CAST(${DEADLINE_INDEX} AS BIGINT)))))
      AND n.deleted_at IS NULL
    ORDER BY n.deadline, n.id LIMIT :limit`,
  doneTodos: `SELECT ${TODO_COLUMNS} FROM insight_todos t
      JOIN insights i ON i.id = t.insight_id
      JOIN notes n ON n.id = t.note_id
    WHERE t.user_id = :userId AND t.done_at IS NOT NULL AND t.done_at <= :doneAt
      AND (t.done_at < :doneAt OR t.note_id < :noteId OR (t.note_id = :noteId AND t.position < :index))
      AND i.visible_at <= :now AND i.user_intent = 'todo' AND n.deleted_at IS NULL
    ORDER BY t.done_at DESC, t.note_id DESC, t.position DESC LIMIT :limit`,
  doneDeadlines: `SELECT ${DEADLINE_COLUMNS} FROM notes n
    WHERE n.user_id = :userId AND n.deadline_done_at IS NOT NULL AND n.deadline_done_at <= :doneAt
      AND (n.deadline_done_at < :doneAt OR n.id < :noteId OR (n.id = :noteId AND CAST(${DEADLINE_INDEX} AS BIGINT) < :index))
      AND n.deleted_at IS NULL
    ORDER BY n.deadline_done_at DESC, n.id DESC LIMIT :limit`,
};

/**
 * The to-dos of a user's notes: those of the visible to-do insights, and each note's deadline. Done states of an
 * insight's to-dos are kept by note and text (`todo_done`), so the same text in a new analysis of the note is
 * still done; two to-dos of one note with the same text are ticked together, as the card selects them together.
 * Each list reads two index ranges (insight to-dos, deadlines) of at most one page each and merges them.
 */
export class TodoRepository {
  constructor(private readonly db: Storage) {}

  /** Marks the insight's to-do at `index` done (at `now`, or when it was first marked) or open again. */
  async tickInsightTodo(
    userId: number,
    insightId: number,
    index: number,
    done: boolean,
    now: number,
  ): Promise<TickResult> {
    const insight = await this.db.get<{ noteId: number }>(SQL.insightOf, [userId, insightId, now]);
    if (insight === undefined) return { kind: 'noInsight' };
    const { noteId } = insight;
    const todo = await this.db.get<TodoRow>(SQL.todoAt, [insightId, index]);
    if (todo === undefined) return { kind: 'noTodo' };
    await this.db.transaction(async () => {
      if (done) await this.db.run(SQL.markDone, [noteId, todo.content, now]);
      else await this.db.run(SQL.clearDone, [noteId, todo.content]);
      await this.db.run(SQL.applyDone, { noteId, content: todo.content });
    });
    const ticked = await this.db.get<TodoRow>(SQL.todoAt, [insightId, index]);
    return ticked === undefined ? { kind: 'noTodo' } : { kind: 'ticked', todo: ticked };
  }

  /** Marks the note's deadline done or open again; a note without a deadline has none to tick. */
  async tickDeadline(userId: number, noteId: number, done: boolean, now: number): Promise<TickResult> {
    const note = await this.db.get<{ deadline: string | null }>(SQL.noteDeadline, [userId, noteId]);
    if (note === undefined) return { kind: 'noNote' };
    if (note.deadline === null) return { kind: 'noTodo' };
    await this.db.run(SQL.setDeadlineDone, { userId, noteId, done: done ? 1 : 0, now });
    const row = await this.db.get<TodoRow>(SQL.deadlineRow, [userId, noteId]);
    return row === undefined ? { kind: 'noNote' } : { kind: 'ticked', todo: row };
  }

  /** Open to-dos by due time (none last), strictly after `after`. */
  async open(userId: number, after: OpenKey | null, limit: number, now: number): Promise<readonly TodoRow[]> {
    const [key, noteId, index] = after ?? FIRST_OPEN;
    const todos = await this.db.all<TodoRow>(SQL.openTodos, { userId, now, key, noteId, index, limit });
    // No deadline is due after a to-do without a time: they all come before it.
    const deadlines =
      key === NO_DUE
        ? []
        : await this.db.all<TodoRow>(SQL.openDeadlines, {
            userId,
            day: dayOf(key),
            sameKey: dueKey(dayOf(key)) === key ? 1 : 0,
            noteId,
            index,
            limit,
          });
    return [...todos, ...deadlines].sort(openOrder).slice(0, limit);
  }

  /** Done to-dos, the last ticked first, strictly after `after`. */
  async done(userId: number, after: DoneKey | null, limit: number, now: number): Promise<readonly TodoRow[]> {
    const [doneAt, noteId, index] = after ?? FIRST_DONE;
    const todos = await this.db.all<TodoRow>(SQL.doneTodos, { userId, now, doneAt, noteId, index, limit });
    const deadlines = await this.db.all<TodoRow>(SQL.doneDeadlines, {
      userId,
      doneAt,
      noteId,
      index,
      limit,
    });
    return [...todos, ...deadlines].sort(doneOrder).slice(0, limit);
  }
}
