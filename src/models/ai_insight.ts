import type { DataFields } from './data_fields';
import { DateTime } from '../base/date_time';
import { DecodingError, expectObject, type JsonObject } from './decoding_error';
import { readLenientDateTime, readLenientInt } from './json_values';

/** The intent that makes a card show the to-do list instead of the text; compared exactly, case included. */
export const TODO_INTENT = 'todo';

/** Missing keys and JSON null both count as absent. */
function valueAt(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function optionalText(json: JsonObject, key: string, what: string): string | undefined {
  const value = valueAt(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new DecodingError(`${what}.${key}: expected a text`);
}

function optionalTruncatedInt(json: JsonObject, key: string): number | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new DecodingError(`AiInsight.${key}: expected a number`);
  return readLenientInt(value);
}

/**
 * An unreadable date never becomes absent here: it becomes the time of decoding, so a card always has a time to
 * show. Negative millisecond texts are real instants before the epoch.
 */
function parseDateTime(value: unknown): DateTime {
  return readLenientDateTime(value, { negativeMillisecondTexts: true }) ?? DateTime.now();
}

function optionalDateTime(json: JsonObject, key: string): DateTime | undefined {
  const value = valueAt(json, key);
  return value === undefined ? undefined : parseDateTime(value);
}

function isoOrNull(value: DateTime | undefined): string | null {
  return value === undefined ? null : value.toIso();
}

export interface TodoItemJson {
  readonly content: string;
  readonly time: string | null;
  readonly priority: string | null;
}

/** One to-do the service extracted from a note. Immutable. */
export class TodoItem {
  constructor(
    readonly content: string,
    readonly time?: DateTime,
    /** "high", "medium" or "low"; any other text is kept as it came. */
    readonly priority?: string,
  ) {}

  static fromJson(value: unknown): TodoItem {
    const json = expectObject(value, 'TodoItem');
    return new TodoItem(
      optionalText(json, 'content', 'TodoItem') ?? '',
      optionalDateTime(json, 'time'),
      optionalText(json, 'priority', 'TodoItem'),
    );
  }

  toJson(): TodoItemJson {
    return { content: this.content, time: isoOrNull(this.time), priority: this.priority ?? null };
  }
}

/** What an `AiInsight` is built from: its 14 fields. */
export type AiInsightFields = Omit<DataFields<AiInsight>, 'showsTodoList'>;

/** The encoded form: all fourteen keys in this order, absent values as null. */
export interface AiInsightJson {
  readonly id: number;
  readonly noteId: number;
  readonly insightContent: string;
  readonly emotionScore: number | null;
  readonly depthScore: number | null;
  readonly topicCategory: string | null;
  readonly modelTier: number | null;
  readonly modelName: string | null;
  readonly routeReason: string | null;
  readonly generatedAt: string;
  readonly userFeedback: boolean | null;
  readonly feedbackAt: string | null;
  readonly userIntent: string | null;
  readonly todoItems: readonly TodoItemJson[];
}

/** A note's AI insight as the service produced it, with the user's rating. Immutable. */
export class AiInsight {
  declare readonly id: number;
  declare readonly noteId: number;
  declare readonly insightContent: string;
  declare readonly emotionScore?: number;
  declare readonly depthScore?: number;
  declare readonly topicCategory?: string;
  declare readonly modelTier?: number;
  declare readonly modelName?: string;
  declare readonly routeReason?: string;
  declare readonly generatedAt: DateTime;
  /** True for useful, false for not useful, absent while not rated. */
  declare readonly userFeedback?: boolean;
  declare readonly feedbackAt?: DateTime;
  declare readonly userIntent?: string;
  declare readonly todoItems: readonly TodoItem[];

  constructor(fields: AiInsightFields) {
    Object.assign(this, fields);
  }

  /**
   * Ids are read leniently (a float, a digit text; any other kind gives 0) and unreadable dates give the decoding
   * time; a value of the wrong kind for a text, score, flag, list or list element throws a `DecodingError`.
   */
  static fromJson(value: unknown): AiInsight {
    const json = expectObject(value, 'AiInsight');
    const id = (key: string): number => readLenientInt(valueAt(json, key)) ?? 0;
    const text = (key: string): string | undefined => optionalText(json, key, 'AiInsight');

    const userFeedback = valueAt(json, 'userFeedback');
    if (userFeedback !== undefined && typeof userFeedback !== 'boolean') {
      throw new DecodingError('AiInsight.userFeedback: expected a boolean');
    }
    const rawTodos = valueAt(json, 'todoItems') ?? [];
    if (!Array.isArray(rawTodos)) throw new DecodingError('AiInsight.todoItems: expected a list');

    return new AiInsight({
      id: id('id'),
      noteId: id('noteId'),
      insightContent: text('insightContent') ?? '',
      emotionScore: optionalTruncatedInt(json, 'emotionScore'),
      depthScore: optionalTruncatedInt(json, 'depthScore'),
      topicCategory: text('topicCategory'),
      modelTier: optionalTruncatedInt(json, 'modelTier'),
      modelName: text('modelName'),
      routeReason: text('routeReason'),
      generatedAt: parseDateTime(valueAt(json, 'generatedAt')),
      userFeedback,
      feedbackAt: optionalDateTime(json, 'feedbackAt'),
      userIntent: text('userIntent'),
      todoItems: rawTodos.map((item: unknown) => TodoItem.fromJson(item)),
    });
  }

  toJson(): AiInsightJson {
    return {
      id: this.id,
      noteId: this.noteId,
      insightContent: this.insightContent,
      emotionScore: this.emotionScore ?? null,
      depthScore: this.depthScore ?? null,
      topicCategory: this.topicCategory ?? null,
      modelTier: this.modelTier ?? null,
      modelName: this.modelName ?? null,
      routeReason: this.routeReason ?? null,
      generatedAt: this.generatedAt.toIso(),
      userFeedback: this.userFeedback ?? null,
      feedbackAt: isoOrNull(this.feedbackAt),
      userIntent: this.userIntent ?? null,
      todoItems: this.todoItems.map((item) => item.toJson()),
    };
  }

  /** Only the rating changes; both fields take exactly the values given, absent included. */
  copyWith(changes: { readonly userFeedback?: boolean; readonly feedbackAt?: DateTime }): AiInsight {
    return new AiInsight({
      // eslint-disable-next-line @typescript-eslint/no-misused-spread -- only the own field values are wanted: they feed the constructor's plain record
      ...this,
      userFeedback: changes.userFeedback,
      feedbackAt: changes.feedbackAt,
    });
  }

  /** Whether a card shows the to-do list rather than the text. */
  get showsTodoList(): boolean {
    return this.userIntent === TODO_INTENT && this.todoItems.length > 0;
  }
}
