import type { Intent } from '../types';

/** A to-do a reader finds in a note: a word its text must contain, and when it is due ("2026-12-20T15:00") or null. */
export type LabelledTodo = readonly [key: string, due: string | null];

/** Where a reader puts a score: low < 40, mid 40–69, high ≥ 70. */
export type ScoreBand = 'low' | 'mid' | 'high';

export interface LabelledNote {
  readonly text: string;
  readonly intent: Intent;
  /** Empty unless the intent is "todo". */
  readonly todos: readonly LabelledTodo[];
  readonly importance?: ScoreBand;
  readonly urgency?: ScoreBand;
}

/** Notes written at one moment: relative days (明天, 周末, 月底…) are read against it, in Asia/Shanghai. */
export interface NoteBatch {
  readonly writtenAt: string;
  readonly notes: readonly LabelledNote[];
}

export const EVALUATION_ZONE = 'Asia/Shanghai';
