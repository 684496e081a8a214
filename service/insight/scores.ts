/*
 * Rates a note on six scales by adding weighted, capped signals to a small base and clamping each
 * sum. The intent and its cue scores arrive precomputed, while importance, urgency and reasoning
 * cues are counted here from the text. Extracted to-dos raise importance by their number, and
 * urgency by number, top priority and nearest due day. The caps keep one repeated signal from
 * dominating a score.
 */
import { IMPORTANCE_CUES, REASONING_CUES, URGENT_CUES, cueScore, hasCue, occurrences } from './cues';
import type { IntentScores } from './intent';
import type { ExtractedTodo } from './todos';
import type { InsightTodo, Intent, NoteScores } from './types';
import { daysBetween, type LocalDate } from './zoned_clock';

export interface ScoreInput {
  readonly content: string;
  readonly intent: Intent;
  readonly intentScores: IntentScores;
  readonly todos: readonly ExtractedTodo[];
  readonly today: LocalDate;
}

// Two hundred characters is a long quick note; beyond that length says nothing more.
const LONG_NOTE = 200;
const INTENT_IMPORTANCE: Readonly<Record<Intent, number>> = {
  todo: 10,
  decision: 15,
  insight: 10,
  emotion: 5,
  other: 0,
};

const PRIORITY_URGENCY: Readonly<Record<InsightTodo['priority'] | 'none', number>> = {
  high: 20,
  medium: 10,
  low: 0,
  none: 0,
};

/**
 * Searches from high to low, so one high to-do decides however many low ones there are; an empty
 * list gives 'none'.
 */
function highestPriority(todos: readonly ExtractedTodo[]): InsightTodo['priority'] | 'none' {
  const order = ['high', 'medium', 'low'] as const;
  return order.find((priority) => todos.some((todo) => todo.priority === priority)) ?? 'none';
}

function clampScore(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

function capped(value: number, cap: number): number {
  return Math.min(cap, value);
}

function visibleLength(content: string): number {
  return Array.from(content.replace(/\s+/gu, '')).length;
}

/**
 * Only the nearest due day counts, and overdue days are negative: to-dos due in 3 days and 2 days
 * ago give -2, hence 25. Undated to-dos are ignored.
 */
function dueBonus(todos: readonly ExtractedTodo[], today: LocalDate): number {
  const days = todos.flatMap((todo) => (todo.due === null ? [] : [daysBetween(today, todo.due)]));
  if (days.length === 0) return 0;
  const soonest = Math.min(...days);
  if (soonest <= 0) return 25;
  if (soonest === 1) return 15;
  return soonest <= 7 ? 5 : 0;
}

const EXCLAMATION = /[!！]/gu;

/** Six integer scores 0–100 from cue counts, the note's length, its intent and its to-dos. */
export function scoreNote(input: ScoreInput): NoteScores {
  const { content, intent, intentScores, todos, today } = input;
  const lengthFactor = capped(visibleLength(content) / LONG_NOTE, 1);
  const exclamations = occurrences(content, EXCLAMATION);
  // Depth for 100 visible characters without reasoning cues is 5 + 45 * 0.5 = 27.5, rounded to 28.
  // Urgency for one high to-do due today, without an urgent cue, is 5 + 20 + 5 + 25 = 55. The
  // emotion terms can add up to 121, so the clamp is what holds that score at 100.
  return {
    importance: clampScore(
      20 +
        10 * capped(cueScore(content, IMPORTANCE_CUES), 3) +
        15 * lengthFactor +
        INTENT_IMPORTANCE[intent] +
        capped(5 * todos.length, 15),
    ),
    urgency: clampScore(
      5 +
        (hasCue(content, URGENT_CUES) ? 30 : 0) +
        PRIORITY_URGENCY[highestPriority(todos)] +
        capped(5 * todos.length, 20) +
        dueBonus(todos, today),
    ),
    depth: clampScore(5 + 45 * lengthFactor + 8 * capped(cueScore(content, REASONING_CUES), 5)),
    emotion: clampScore(5 + 8 * capped(intentScores.emotion, 12) + 5 * capped(exclamations, 4)),
    decisionRelevance: clampScore(5 + 8 * capped(intentScores.decision, 12)),
    inspiration: clampScore(5 + 8 * capped(intentScores.insight, 12)),
  };
}
