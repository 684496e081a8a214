import { readLenientInt } from './json_values';
import { DecodingError, expectObject, type JsonObject } from './decoding_error';
import { Note, type NoteJson } from './note';

/** The score fields of a day, in the six dimensions' order. */
export const DAY_SCORE_FIELDS = [
  'importanceScore',
  'urgencyScore',
  'depthScore',
  'emotionScore',
  'decisionRelevance',
  'inspirationScore',
] as const;

export type DayScoreField = (typeof DAY_SCORE_FIELDS)[number];

/** One calendar day with notes: how many, and each score's average over its analysed notes (null: none). */
export interface DaySummary {
  /** "YYYY-MM-DD". */
  readonly date: string;
  readonly count: number;
  readonly scores: Readonly<Record<DayScoreField, number | null>>;
}

export interface IntentCount {
  readonly intent: string;
  readonly count: number;
}

export interface TagCount {
  readonly id: number;
  readonly name: string;
  readonly count: number;
}

const DATE = /^\d{4}-\d\d-\d\d$/;

function list(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key] ?? [];
  if (!Array.isArray(value)) throw new DecodingError(`PeriodSummary.${key}: expected an array`);
  return value;
}

const count = (value: unknown): number => Math.max(0, readLenientInt(value) ?? 0);

function average(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function day(value: unknown): DaySummary {
  const json = expectObject(value, 'DaySummary');
  if (typeof json.date !== 'string' || !DATE.test(json.date))
    throw new DecodingError('DaySummary.date: expected YYYY-MM-DD');
  const scores = Object.fromEntries(DAY_SCORE_FIELDS.map((field) => [field, average(json[field])]));
  return { date: json.date, count: count(json.count), scores: scores as DaySummary['scores'] };
}

/**
 * What the service summed up over a range of calendar days: the days with notes, the intent mix, the top tags,
 * the to-dos, the longest run of days with notes and the most important notes.
 */
export class PeriodSummary {
  private constructor(
    readonly from: string,
    readonly to: string,
    readonly noteCount: number,
    /** Undefined when no comparison was asked for. */
    readonly previousNoteCount: number | undefined,
    readonly days: readonly DaySummary[],
    readonly intents: readonly IntentCount[],
    readonly topTags: readonly TagCount[],
    readonly todos: { readonly open: number; readonly done: number },
    readonly longestStreak: number,
    readonly topNotes: readonly Note[],
  ) {}

  /** Absent lists are empty and absent counts 0; a value of the wrong kind throws a `DecodingError`. */
  static fromJson(value: unknown): PeriodSummary {
    const json = expectObject(value, 'PeriodSummary');
    const { from, to } = json;
    if (typeof from !== 'string' || !DATE.test(from) || typeof to !== 'string' || !DATE.test(to))
      throw new DecodingError('PeriodSummary.from/to: expected YYYY-MM-DD');
    const todos = json.todos === undefined ? {} : expectObject(json.todos, 'PeriodSummary.todos');
    return new PeriodSummary(
      from,
      to,
      count(json.noteCount),
      json.previousNoteCount === undefined ? undefined : count(json.previousNoteCount),
      list(json, 'days').map(day),
      list(json, 'intents').map((item) => {
        const entry = expectObject(item, 'IntentCount');
        return { intent: String(entry.intent), count: count(entry.count) };
      }),
      list(json, 'topTags').map((item) => {
        const entry = expectObject(item, 'TagCount');
        return { id: count(entry.id), name: String(entry.name), count: count(entry.count) };
      }),
      { open: count(todos.open), done: count(todos.done) },
      count(json.longestStreak),
      list(json, 'topNotes').map((item) => Note.fromJson(item)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      from: this.from,
      to: this.to,
      noteCount: this.noteCount,
      ...(this.previousNoteCount === undefined ? {} : { previousNoteCount: this.previousNoteCount }),
      days: this.days.map(({ date, count: notes, scores }) => ({ date, count: notes, ...scores })),
      intents: this.intents,
      topTags: this.topTags,
      todos: this.todos,
      longestStreak: this.longestStreak,
      topNotes: this.topNotes.map((note): NoteJson => note.toJson()),
    };
  }
}
