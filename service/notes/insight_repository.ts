import type { Db } from '../db/database';
import type { InsightTodo, Intent, NoteAnalysis } from '../insight/engine';
import { dueKey } from '../todos/due_key';

export interface InsightRow {
  readonly id: number;
  readonly noteId: number;
  readonly userIntent: Intent;
  readonly insightContent: string;
  readonly topicCategory: string | null;
  readonly modelName: string;
  readonly modelTier: number;
  readonly routeReason: string | null;
  readonly depthScore: number;
  readonly emotionScore: number;
  readonly visibleAt: number;
  readonly userFeedback: number | null;
  readonly feedbackAt: number | null;
}

export interface StoredInsight extends InsightRow {
  readonly todos: readonly InsightTodo[];
}

type AnalysisColumns = ReturnType<typeof analysisColumns>;

/** The insight columns an analysis fills, as named parameters. */
function analysisColumns(userId: number, noteId: number, analysis: NoteAnalysis, visibleAt: number) {
  const { scores } = analysis;
  return {
    noteId,
    userId,
    intent: analysis.intent,
    content: analysis.insightText,
    topic: analysis.topicCategory,
    modelName: analysis.modelName,
    modelTier: analysis.modelTier,
    routeReason: analysis.routeReason,
    importance: scores.importance,
    urgency: scores.urgency,
    depth: scores.depth,
    emotion: scores.emotion,
    decision: scores.decisionRelevance,
    inspiration: scores.inspiration,
    priority: analysis.priorityScore,
    visibleAt,
  };
}

/**
 * Insights and their to-dos. An insight is stored when its note is created and becomes visible at `visible_at`;
 * until then neither it nor its scores show anywhere, as if the model were still working.
 */
export class InsightRepository {
  private readonly _insert;
  private readonly _insertTodo;
  private readonly _reanalyse;
  private readonly _idForNote;
  private readonly _todoRows;
  private readonly _moveTodo;
  private readonly _deleteTodo;
  private readonly _applyToNotes;
  private readonly _markApplied;
  private readonly _anyDue;
  private readonly _forNote;
  private readonly _todos;
  private readonly _feedback;
  private readonly _byId;
  // Built once: better-sqlite3 builds four wrappers each time `transaction` is called, on every settling read.
  private readonly _apply;

  constructor(_db: Db) {
    this._insert = _db.prepare<AnalysisColumns & { applied: number }>(
      `INSERT INTO insights (note_id, user_id, user_intent, insight_content, topic_category, model_name, model_tier,
         route_reason, importance_score, urgency_score, depth_score, emotion_score, decision_relevance,
         inspiration_score, priority_score, visible_at, applied)
       VALUES (:noteId, :userId, :intent, :content, :topic, :modelName, :modelTier, :routeReason, :importance,
         :urgency, :depth, :emotion, :decision, :inspiration, :priority, :visibleAt, :applied)`,
    );
    // A to-do the user ticked off in an earlier analysis of the note, with the same text, stays ticked off.
    this._insertTodo = _db.prepare<{
      insightId: number;
      userId: number;
      noteId: number;
      position: number;
      content: string;
      time: string | null;
      dueKey: number;
      priority: string;
    }>(
      `INSERT INTO insight_todos (insight_id, user_id, note_id, position, content, due_time, due_key, priority, done_at)
       VALUES (:insightId, :userId, :noteId, :position, :content, :time, :dueKey, :priority,
         (SELECT d.done_at FROM todo_done d WHERE d.note_id = :noteId AND d.content = :content))`,
    );
    // A new analysis is a new insight to rate: the rating of the old one goes.
    this._reanalyse = _db.prepare<AnalysisColumns>(
      `UPDATE insights SET user_intent = :intent, insight_content = :content, topic_category = :topic,
         model_name = :modelName, model_tier = :modelTier, route_reason = :routeReason,
         importance_score = :importance, urgency_score = :urgency, depth_score = :depth, emotion_score = :emotion,
         decision_relevance = :decision, inspiration_score = :inspiration, priority_score = :priority,
         visible_at = :visibleAt, applied = 0, user_feedback = NULL, feedback_at = NULL
       WHERE note_id = :noteId AND user_id = :userId`,
    );
    this._idForNote = _db
      .prepare<[number, number], number>('SELECT id FROM insights WHERE user_id = ? AND note_id = ?')
      .pluck();
    this._todoRows = _db.prepare<[number], { id: number; content: string }>(
      'SELECT id, content FROM insight_todos WHERE insight_id = ? ORDER BY position',
    );
    this._moveTodo = _db.prepare<[number, string | null, number, string, number]>(
      'UPDATE insight_todos SET position = ?, due_time = ?, due_key = ?, priority = ? WHERE id = ?',
    );
    this._deleteTodo = _db.prepare<[number]>('DELETE FROM insight_todos WHERE id = ?');
    // A pair the user corrected by hand stays as the user left it.
    this._applyToNotes = _db.prepare<{ userId: number; now: number }>(
      `UPDATE notes SET
         importance_score = CASE WHEN notes.is_manually_important = 1 THEN notes.importance_score ELSE i.importance_score END,
         urgency_score = CASE WHEN notes.is_manually_important = 1 THEN notes.urgency_score ELSE i.urgency_score END,
         priority_score = CASE WHEN notes.is_manually_important = 1 THEN notes.priority_score ELSE i.priority_score END,
         depth_score = i.depth_score, emotion_score = i.emotion_score, decision_relevance = i.decision_relevance,
         inspiration_score = i.inspiration_score, content_type = i.user_intent, has_insight = 1
       FROM insights i
       WHERE i.note_id = notes.id AND i.user_id = :userId AND i.applied = 0 AND i.visible_at <= :now`,
    );
    this._markApplied = _db.prepare<{ userId: number; now: number }>(
      'UPDATE insights SET applied = 1 WHERE user_id = :userId AND applied = 0 AND visible_at <= :now',
    );
    this._anyDue = _db
      .prepare<{ userId: number; now: number }, number>(
        'SELECT 1 FROM insights WHERE user_id = :userId AND applied = 0 AND visible_at <= :now LIMIT 1',
      )
      .pluck();
    const columns = `id, note_id AS noteId, user_intent AS userIntent, insight_content AS insightContent,
      topic_category AS topicCategory, model_name AS modelName, model_tier AS modelTier, route_reason AS routeReason,
      depth_score AS depthScore, emotion_score AS emotionScore, visible_at AS visibleAt,
      user_feedback AS userFeedback, feedback_at AS feedbackAt`;
    this._forNote = _db.prepare<[number, number, number], InsightRow>(
      `SELECT ${columns} FROM insights WHERE user_id = ? AND note_id = ? AND visible_at <= ?`,
    );
    this._byId = _db.prepare<[number, number, number], InsightRow>(
      `SELECT ${columns} FROM insights WHERE user_id = ? AND id = ? AND visible_at <= ?`,
    );
    this._todos = _db.prepare<
      [number],
      { content: string; time: string | null; priority: InsightTodo['priority'] }
    >('SELECT content, due_time AS time, priority FROM insight_todos WHERE insight_id = ? ORDER BY position');
    this._feedback = _db.prepare<[number, number, number, number, number]>(
      'UPDATE insights SET user_feedback = ?, feedback_at = ? WHERE user_id = ? AND id = ? AND visible_at <= ?',
    );
    this._apply = _db.transaction((userId: number, now: number) => {
      if (this._applyToNotes.run({ userId, now }).changes > 0) this._markApplied.run({ userId, now });
    });
  }

  /**
   * Stores the analysis of a note, visible from `visibleAt`. Call inside the note's creation transaction; `applied`
   * when the note row was written with its scores already. A note analysed again is stored through here too (its
   * old insight removed first): to-dos whose text is unchanged keep their done state.
   */
  insert(userId: number, noteId: number, analysis: NoteAnalysis, visibleAt: number, applied: boolean): void {
    const insightId = Number(
      this._insert.run({ ...analysisColumns(userId, noteId, analysis, visibleAt), applied: applied ? 1 : 0 })
        .lastInsertRowid,
    );
    analysis.todos.forEach((todo, position) => this._addTodo(insightId, userId, noteId, position, todo));
  }

  /** A to-do row of the insight; its done state comes from what was ticked off before under the same text. */
  private _addTodo(
    insightId: number,
    userId: number,
    noteId: number,
    position: number,
    todo: InsightTodo,
  ): void {
    const { content, time, priority } = todo;
    this._insertTodo.run({
      insightId,
      userId,
      noteId,
      position,
      content,
      time,
      dueKey: dueKey(time),
      priority,
    });
  }

  /**
   * Replaces the note's insight by a new analysis of its edited text, visible from `visibleAt`; the scores reach the
   * note when it is settled (a pair corrected by hand stays). Call inside the edit's transaction. The insight keeps
   * its id, and a to-do whose text is unchanged keeps its row (and whatever is kept with that row), moved to its new
   * place with the new time and priority; the other rows go and new ones are added.
   */
  replace(userId: number, noteId: number, analysis: NoteAnalysis, visibleAt: number): void {
    const columns = analysisColumns(userId, noteId, analysis, visibleAt);
    if (this._reanalyse.run(columns).changes === 0) {
      this.insert(userId, noteId, analysis, visibleAt, false);
      return;
    }
    const insightId = this._idForNote.get(userId, noteId);
    if (insightId === undefined) throw new Error('an insight just updated cannot be read back');
    const unmatched = this._todoRows.all(insightId);
    analysis.todos.forEach((todo, position) => {
      const index = unmatched.findIndex((row) => row.content === todo.content);
      const kept = index < 0 ? undefined : unmatched.splice(index, 1)[0];
      if (kept === undefined) this._addTodo(insightId, userId, noteId, position, todo);
      else this._moveTodo.run(position, todo.time, dueKey(todo.time), todo.priority, kept.id);
    });
    for (const row of unmatched) this._deleteTodo.run(row.id);
  }

  /** Lets every insight of the user whose time has come set its note's scores, intent and insight flag. */
  settle(userId: number, now: number): void {
    // Every read settles first, and mostly nothing is due: a read of the index spares it a write transaction.
    if (this._anyDue.get({ userId, now }) === undefined) return;
    this._apply(userId, now);
  }

  private _withTodos(row: InsightRow | undefined): StoredInsight | undefined {
    return row === undefined ? undefined : { ...row, todos: this._todos.all(row.id) };
  }

  /** The note's insight once visible. */
  forNote(userId: number, noteId: number, now: number): StoredInsight | undefined {
    return this._withTodos(this._forNote.get(userId, noteId, now));
  }

  /** Records the user's rating and its time; the updated insight, or undefined when there is none to rate. */
  recordFeedback(userId: number, insightId: number, useful: boolean, now: number): StoredInsight | undefined {
    if (this._feedback.run(useful ? 1 : 0, now, userId, insightId, now).changes === 0) return undefined;
    return this._withTodos(this._byId.get(userId, insightId, now));
  }
}
