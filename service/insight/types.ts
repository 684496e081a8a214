export type Intent = 'todo' | 'decision' | 'emotion' | 'insight' | 'other';

export interface InsightTodo {
  readonly content: string;
  /** Local ISO time in the analysed zone ("2026-12-20T15:00:00.000"); midnight when only a day was written; null when none. */
  readonly time: string | null;
  readonly priority: 'high' | 'medium' | 'low';
}

/** Integers 0–100. */
export interface NoteScores {
  readonly importance: number;
  readonly urgency: number;
  readonly depth: number;
  readonly emotion: number;
  readonly decisionRelevance: number;
  readonly inspiration: number;
}

export interface NoteAnalysis {
  readonly intent: Intent;
  readonly todos: readonly InsightTodo[];
  readonly insightText: string;
  readonly scores: NoteScores;
  readonly priorityScore: number;
  readonly topicCategory: string;
  readonly modelName: string;
  readonly modelTier: number;
  readonly routeReason: string;
}
