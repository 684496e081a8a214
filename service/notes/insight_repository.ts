import type { Storage } from '../db/storage';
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

const COLUMNS = `id, note_id AS "noteId", user_intent AS "userIntent", insight_content AS "insightContent",
  topic_category AS "topicCategory", model_name AS "modelName", model_tier AS "modelTier",
  route_reason AS "routeReason", depth_score AS "depthScore", emotion_score AS "emotionScore",
  visible_at AS "visibleAt", user_feedback AS "userFeedback", feedback_at AS "feedbackAt"`;

const SQL = {
  insert: `INSERT INTO insights (note_id, user_id, user_intent, insight_content, topic_category, model_name,
      model_tier, route_reason, importance_score, urgency_score, depth_score, emotion_score, decision_relevance,
      inspiration_score, priority_score, visible_at, applied)
    VALUES (:noteId, :userId, :intent, :content, :topic, :modelName, :modelTier, :routeReason, :importance,
      :urgency, :depth, :emotion, :decision, :inspiration, :priority, :visibleAt, :applied)
    RETURNING id`,
  // A to-do the user ticked off in an earlier analysis of the note, with the same text, stays ticked off.
  insertTodo: `INSERT INTO insight_todos (insight_id, user_id, note_id, position, content, due_time, due_key,
      priority, done_at)
    VALUES (:insightId, :userId, :noteId, :position, :content, :time, :dueKey, :priority,
      (SELECT d.done_at FROM todo_done d WHERE d.note_id = :noteId AND d.content = :content))`,
  // A new analysis is a new insight to rate: the rating of the old one goes.
  reanalyse: `UPDATE insights SET user_intent = :intent, insight_content = :content, topic_category = :topic,
      model_name = :modelName, model_tier = :modelTier, route_reason = :routeReason,
      importance_score = :importance, urgency_score = :urgency, depth_score = :depth, emotion_score = :emotion,
      decision_relevance = :decision, inspiration_score = :inspiration, priority_score = :priority,
      visible_at = :visibleAt, applied = 0, user_feedback = NULL, feedback_at = NULL
    WHERE note_id = :noteId AND user_id = :userId
    RETURNING id`,
  todoRows: 'SELECT id, content FROM insight_todos WHERE insight_id = ? ORDER BY position',
  moveTodo: 'UPDATE insight_todos SET position = ?, due_time = ?, due_key = ?, priority = ? WHERE id = ?',
  deleteTodo: 'DELETE FROM insight_todos WHERE id = ?',
  // A pair the user corrected by hand stays as the user left it.
  applyToNotes: `UPDATE notes SET
      importance_score = CASE WHEN notes.is_manually_important = 1 THEN notes.importance_score ELSE i.importance_score END,
      urgency_score = CASE WHEN notes.is_manually_important = 1 THEN notes.urgency_score ELSE i.urgency_score END,
      priority_score = CASE WHEN notes.is_manually_important = 1 THEN notes.priority_score ELSE i.priority_score END,
      depth_score = i.depth_score, emotion_score = i.emotion_score, decision_relevance = i.decision_relevance,
      inspiration_score = i.inspiration_score, content_type = i.user_intent, has_insight = 1
    FROM insights i
    WHERE i.note_id = notes.id AND i.user_id = :userId AND i.applied = 0 AND i.visible_at <= :now`,
  markApplied:
    'UPDATE insights SET applied = 1 WHERE user_id = :userId AND applied = 0 AND visible_at <= :now',
  anyDue:
    'SELECT 1 AS due FROM insights WHERE user_id = :userId AND applied = 0 AND visible_at <= :now LIMIT 1',
  forNote: `SELECT ${COLUMNS} FROM insights WHERE user_id = ? AND note_id = ? AND visible_at <= ?`,
  byId: `SELECT ${COLUMNS} FROM insights WHERE user_id = ? AND id = ? AND visible_at <= ?`,
  todos:
    'SELECT content, due_time AS time, priority FROM insight_todos WHERE insight_id = ? ORDER BY position',
  feedback:
    'UPDATE insights SET user_feedback = ?, feedback_at = ? WHERE user_id = ? AND id = ? AND visible_at <= ?',
};

/**
 * Insights and their to-dos. An insight is stored when its note is created and becomes visible at `visible_at`;
 * until then neither it nor its scores show anywhere, as if the model were still working.
 */
export class InsightRepository {
  constructor(private readonly db: Storage) {}

  /**
   * Stores the analysis of a note, visible from `visibleAt`. Call inside the note's creation transaction; `applied`
   * when the note row was written with its scores already. A note analysed again is stored through here too (its
   * old insight removed first): to-dos whose text is unchanged keep their done state.
   */
  async insert(
    userId: number,
    noteId: number,
    analysis: NoteAnalysis,
    visibleAt: number,
    applied: boolean,
  ): Promise<void> {
    const row = await this.db.get<{ id: number }>(SQL.insert, {
      ...analysisColumns(userId, noteId, analysis, visibleAt),
      applied: applied ? 1 : 0,
    });
    if (row === undefined) throw new Error('the new insight returned no id');
    for (const [position, todo] of analysis.todos.entries()) {
      await this.addTodo(row.id, userId, noteId, position, todo);
    }
  }

  /** A to-do row of the insight; its done state comes from what was ticked off before under the same text. */
  private async addTodo(
    insightId: number,
    userId: number,
    noteId: number,
    position: number,
    todo: InsightTodo,
  ): Promise<void> {
    const { content, time, priority } = todo;
    await this.db.run(SQL.insertTodo, {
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
  async replace(userId: number, noteId: number, analysis: NoteAnalysis, visibleAt: number): Promise<void> {
    const updated = await this.db.get<{ id: number }>(
      SQL.reanalyse,
      analysisColumns(userId, noteId, analysis, visibleAt),
    );
    if (updated === undefined) {
      await this.insert(userId, noteId, analysis, visibleAt, false);
      return;
    }
    const insightId = updated.id;
    const unmatched = await this.db.all<{ id: number; content: string }>(SQL.todoRows, [insightId]);
    for (const [position, todo] of analysis.todos.entries()) {
      const index = unmatched.findIndex((row) => row.content === todo.content);
      const kept = index < 0 ? undefined : unmatched.splice(index, 1)[0];
      if (kept === undefined) await this.addTodo(insightId, userId, noteId, position, todo);
      else await this.db.run(SQL.moveTodo, [position, todo.time, dueKey(todo.time), todo.priority, kept.id]);
    }
    for (const row of unmatched) await this.db.run(SQL.deleteTodo, [row.id]);
  }

  /** Lets every insight of the user whose time has come set its note's scores, intent and insight flag. */
  async settle(userId: number, now: number): Promise<void> {
    // Every read settles first, and mostly nothing is due: a read of the index spares it a write transaction.
    if ((await this.db.get(SQL.anyDue, { userId, now })) === undefined) return;
    await this.db.transaction(async () => {
      if ((await this.db.run(SQL.applyToNotes, { userId, now })).changes > 0) {
        await this.db.run(SQL.markApplied, { userId, now });
      }
    });
  }

  private async withTodos(row: InsightRow | undefined): Promise<StoredInsight | undefined> {
    if (row === undefined) return undefined;
    return { ...row, todos: await this.db.all<InsightTodo>(SQL.todos, [row.id]) };
  }

  /** The note's insight once visible. */
  async forNote(userId: number, noteId: number, now: number): Promise<StoredInsight | undefined> {
    return this.withTodos(await this.db.get<InsightRow>(SQL.forNote, [userId, noteId, now]));
  }

  /** Records the user's rating and its time; the updated insight, or undefined when there is none to rate. */
  async recordFeedback(
    userId: number,
    insightId: number,
    useful: boolean,
    now: number,
  ): Promise<StoredInsight | undefined> {
    const rated = await this.db.run(SQL.feedback, [useful ? 1 : 0, now, userId, insightId, now]);
    if (rated.changes === 0) return undefined;
    return this.withTodos(await this.db.get<InsightRow>(SQL.byId, [userId, insightId, now]));
  }
}
