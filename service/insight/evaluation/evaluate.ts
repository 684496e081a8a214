import { analyzeNote } from '../engine';
import type { NoteToAnalyse } from '../insight_engine';
import type { InsightTodo, Intent, NoteAnalysis, NoteScores } from '../types';
import {
  EVALUATION_ZONE,
  type LabelledNote,
  type LabelledTodo,
  type NoteBatch,
  type ScoreBand,
} from './labelled_note';

/** Right out of total; a share of an empty total counts as 1 (nothing to get wrong). */
export interface Tally {
  readonly right: number;
  readonly total: number;
}

export interface Miss {
  readonly text: string;
  readonly expected: string;
  readonly got: string;
}

export interface Evaluation {
  readonly notes: number;
  readonly intent: Tally;
  readonly intentByClass: Readonly<Record<Intent, Tally>>;
  /** "Is this a to-do note": of the notes read as to-do, how many are; of those that are, how many were read so. */
  readonly todoPrecision: Tally;
  readonly todoRecall: Tally;
  /** To-do notes whose number of to-dos was found exactly. */
  readonly todoCount: Tally;
  /** Labelled to-dos with a due time whose to-do was found with that time, split by whether it names an hour. */
  readonly clockTimes: Tally;
  readonly dayOnlyTimes: Tally;
  /** Notes labelled with a band whose score falls in it. */
  readonly importanceBands: Tally;
  readonly urgencyBands: Tally;
  /**
   * Emotion, decision and insight notes read with that intent's own score at 50 or more (emotion, decision
   * relevance, depth or inspiration, whichever is higher, for a lesson).
   */
  readonly ownDimension: Tally;
  readonly misses: readonly Miss[];
}

const INTENTS: readonly Intent[] = ['todo', 'decision', 'emotion', 'insight', 'other'];

export function share({ right, total }: Tally): number {
  return total === 0 ? 1 : right / total;
}

export function sum(tallies: readonly Tally[]): Tally {
  return tallies.reduce((a, b) => ({ right: a.right + b.right, total: a.total + b.total }), {
    right: 0,
    total: 0,
  });
}

class Counter {
  right = 0;
  total = 0;

  count(isRight: boolean): void {
    this.total += 1;
    if (isRight) this.right += 1;
  }

  get tally(): Tally {
    return { right: this.right, total: this.total };
  }
}

/** Each labelled to-do takes the first found one whose text holds its key, each found one used once. */
function matchTodos(
  labelled: readonly LabelledTodo[],
  found: readonly InsightTodo[],
): readonly (InsightTodo | undefined)[] {
  const free = [...found];
  return labelled.map(([key]) => {
    const at = free.findIndex((todo) => todo.content.includes(key));
    return at < 0 ? undefined : free.splice(at, 1)[0];
  });
}

export function bandOf(score: number): ScoreBand {
  if (score >= 70) return 'high';
  return score >= 40 ? 'mid' : 'low';
}

const OWN_DIMENSION_FLOOR = 50;

function ownDimension(intent: Intent, scores: NoteScores): number | null {
  switch (intent) {
    case 'emotion':
      return scores.emotion;
    case 'decision':
      return scores.decisionRelevance;
    case 'insight':
      return Math.max(scores.depth, scores.inspiration);
    default:
      return null;
  }
}

function describeTodos(todos: readonly InsightTodo[]): string {
  return todos.map((todo) => `${todo.content}@${todo.time?.slice(0, 16) ?? '—'}`).join(' | ');
}

function describeLabels(note: LabelledNote): string {
  return `${note.intent} ${note.todos.map(([key, due]) => `${key}@${due ?? '—'}`).join(' | ')}`;
}

/** A reading of one note as some engine gives it; by default the rules'. */
export type ReadNote = (note: NoteToAnalyse) => NoteAnalysis;

/** Runs the engine over the batches, each at its moment, and tallies how often it reads a note as labelled. */
export function evaluate(batches: readonly NoteBatch[], read: ReadNote = analyzeNote): Evaluation {
  const intent = new Counter();
  const byClass = new Map(INTENTS.map((name) => [name, new Counter()] as const));
  const precision = new Counter();
  const recall = new Counter();
  const todoCount = new Counter();
  const clockTimes = new Counter();
  const dayOnlyTimes = new Counter();
  const importanceBands = new Counter();
  const urgencyBands = new Counter();
  const ownDimensions = new Counter();
  const misses: Miss[] = [];
  let notes = 0;
  for (const batch of batches) {
    const now = new Date(batch.writtenAt);
    for (const note of batch.notes) {
      notes += 1;
      const analysis = read({ content: note.text, now, timeZone: EVALUATION_ZONE, intentFilter: [] });
      const isTodo = note.intent === 'todo';
      const readAsTodo = analysis.intent === 'todo';
      let allRight = analysis.intent === note.intent;
      intent.count(allRight);
      byClass.get(note.intent)?.count(allRight);
      if (readAsTodo) precision.count(isTodo);
      if (isTodo) {
        recall.count(readAsTodo);
        const countRight = analysis.todos.length === note.todos.length;
        todoCount.count(countRight);
        allRight &&= countRight;
        const matched = matchTodos(note.todos, analysis.todos);
        note.todos.forEach(([, due], index) => {
          if (due === null) return;
          const timeRight = matched[index]?.time?.slice(0, 16) === due;
          (due.endsWith('T00:00') ? dayOnlyTimes : clockTimes).count(timeRight);
          allRight &&= timeRight;
        });
      }
      const { scores } = analysis;
      if (note.importance !== undefined) importanceBands.count(bandOf(scores.importance) === note.importance);
      if (note.urgency !== undefined) urgencyBands.count(bandOf(scores.urgency) === note.urgency);
      const own = ownDimension(note.intent, scores);
      if (own !== null) ownDimensions.count(own >= OWN_DIMENSION_FLOOR);
      if (!allRight) {
        misses.push({
          text: note.text,
          expected: describeLabels(note),
          got: `${analysis.intent} ${describeTodos(analysis.todos)}`,
        });
      }
    }
  }
  const intentByClass = Object.fromEntries(
    INTENTS.map((name) => [name, byClass.get(name)?.tally ?? { right: 0, total: 0 }]),
  ) as Record<Intent, Tally>;
  return {
    notes,
    intent: intent.tally,
    intentByClass,
    todoPrecision: precision.tally,
    todoRecall: recall.tally,
    todoCount: todoCount.tally,
    clockTimes: clockTimes.tally,
    dayOnlyTimes: dayOnlyTimes.tally,
    importanceBands: importanceBands.tally,
    urgencyBands: urgencyBands.tally,
    ownDimension: ownDimensions.tally,
    misses,
  };
}
