import type { DataFields } from './data_fields';
import { DateTime } from '../base/date_time';
import { relativeDisplayTime } from '../base/relative_time';
import { ContentType } from './content_type';
import { DecodingError, expectObject, type JsonObject } from './decoding_error';
import { readLenientDateTime, readLenientInt } from './json_values';
import { tagText } from './tag';

/** What a `Note` is built from: its 22 fields. */
export type NoteFields = Omit<DataFields<Note>, 'displayTime'>;

/** The encoded form: every key present, absent values as null, date-times as ISO-8601 texts. */
export interface NoteJson {
  readonly id: number;
  readonly content: string;
  readonly wordCount: number;
  readonly serverTimestamp: string | null;
  readonly clientTimestamp: string | null;
  readonly clientNoteId: string | null;
  readonly weather: string | null;
  readonly location: string | null;
  readonly isDraft: boolean;
  readonly depthScore: number;
  readonly emotionScore: number;
  readonly importanceScore: number;
  readonly urgencyScore: number;
  readonly decisionRelevance: number;
  readonly inspirationScore: number;
  readonly priorityScore: number;
  readonly hasInsight: boolean;
  readonly isManuallyImportant: boolean;
  readonly deadline: string | null;
  readonly createdAt: string;
  readonly tags: readonly string[];
  readonly contentType: ContentType;
}

export interface NoteChanges {
  /** An edit not yet on the service; the word count is the service's to recount. */
  readonly content?: string;
  readonly importanceScore?: number;
  readonly urgencyScore?: number;
  readonly isManuallyImportant?: boolean;
  readonly hasInsight?: boolean;
  readonly tags?: readonly string[];
  readonly deadline?: DateTime;
  /** Makes `deadline` absent whatever `deadline` says. */
  readonly clearDeadline?: boolean;
}

/** Missing keys and JSON null both count as absent. */
function valueAt(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new DecodingError(`Note.${key}: expected a text`);
}

function isoOrNull(value: DateTime | undefined): string | null {
  return value === undefined ? null : value.toIso();
}

/** One note of the user, as the server sends it and the device cache stores it. Immutable. */
export class Note {
  /** Greater than 0 on the server; a device-only note carries minus its creation time in epoch milliseconds. */
  declare readonly id: number;
  declare readonly content: string;
  declare readonly wordCount: number;
  declare readonly serverTimestamp?: DateTime;
  declare readonly clientTimestamp?: DateTime;
  /** Links a device-only note to the server copy that replaces it. */
  declare readonly clientNoteId?: string;
  declare readonly weather?: string;
  declare readonly location?: string;
  declare readonly isDraft: boolean;
  declare readonly depthScore: number;
  declare readonly emotionScore: number;
  declare readonly importanceScore: number;
  declare readonly urgencyScore: number;
  declare readonly decisionRelevance: number;
  declare readonly inspirationScore: number;
  declare readonly hasInsight: boolean;
  declare readonly isManuallyImportant: boolean;
  declare readonly deadline?: DateTime;
  declare readonly priorityScore: number;
  declare readonly createdAt: DateTime;
  declare readonly tags: readonly string[];
  declare readonly contentType: ContentType;

  constructor(fields: NoteFields) {
    Object.assign(this, fields);
  }

  /** A note that exists only on the device until its server copy replaces it. */
  static local(content: string, clientNoteId: string, now: DateTime = DateTime.now()): Note {
    return new Note({
      id: now.epochMs === 0 ? 0 : -now.epochMs,
      content,
      wordCount: 0,
      clientNoteId,
      isDraft: false,
      depthScore: 0,
      emotionScore: 0,
      importanceScore: 0,
      urgencyScore: 0,
      decisionRelevance: 0,
      inspirationScore: 0,
      hasInsight: false,
      isManuallyImportant: false,
      priorityScore: 0,
      createdAt: now,
      tags: [],
      contentType: 'other',
    });
  }

  /**
   * Tolerant of number kinds (a float or a digit text where an integer is expected, epoch milliseconds where a
   * date-time is expected); absent keys take their defaults. A value of the wrong kind for a text, list or flag
   * field throws a `DecodingError`.
   */
  static fromJson(value: unknown): Note {
    const json = expectObject(value, 'Note');
    const int = (key: string): number => Note._parseInt(valueAt(json, key), 0);
    const importanceScore = int('importanceScore');
    const urgencyScore = int('urgencyScore');
    const priority = valueAt(json, 'priorityScore');

    const isManuallyImportant = valueAt(json, 'isManuallyImportant') ?? false;
    if (typeof isManuallyImportant !== 'boolean')
      throw new DecodingError('Note.isManuallyImportant: expected a boolean');

    const rawTags = valueAt(json, 'tags') ?? [];
    if (!Array.isArray(rawTags)) throw new DecodingError('Note.tags: expected a list');

    const rawContentType = valueAt(json, 'contentType');
    if (rawContentType !== undefined && typeof rawContentType !== 'string') {
      throw new DecodingError('Note.contentType: expected a text');
    }

    return new Note({
      id: int('id'),
      content: optionalText(json, 'content') ?? '',
      wordCount: int('wordCount'),
      serverTimestamp: Note._parseDateTime(valueAt(json, 'serverTimestamp')),
      clientTimestamp: Note._parseDateTime(valueAt(json, 'clientTimestamp')),
      clientNoteId: optionalText(json, 'clientNoteId'),
      weather: optionalText(json, 'weather'),
      location: optionalText(json, 'location'),
      isDraft: Note._parseFlag(valueAt(json, 'isDraft')),
      depthScore: int('depthScore'),
      emotionScore: int('emotionScore'),
      importanceScore,
      urgencyScore,
      decisionRelevance: int('decisionRelevance'),
      inspirationScore: int('inspirationScore'),
      hasInsight: Note._parseFlag(valueAt(json, 'hasInsight')),
      isManuallyImportant,
      deadline: Note._parseDateTime(valueAt(json, 'deadline')),
      priorityScore: priority === undefined ? importanceScore + urgencyScore : Note._parseInt(priority, 0),
      createdAt: Note._parseDateTime(valueAt(json, 'createdAt')) ?? DateTime.now(),
      tags: rawTags.map(tagText),
      contentType: ContentType.fromString(rawContentType),
    });
  }

  private static _parseInt(value: unknown, fallback: number): number {
    return readLenientInt(value) ?? fallback;
  }

  /** Unreadable, negative-text and out-of-range values are absent. */
  private static _parseDateTime(value: unknown): DateTime | undefined {
    return readLenientDateTime(value, { negativeMillisecondTexts: false });
  }

  /** A JSON boolean as it is; anything else is true exactly when it reads as the integer 1. */
  private static _parseFlag(value: unknown): boolean {
    return typeof value === 'boolean' ? value : Note._parseInt(value, 0) === 1;
  }

  toJson(): NoteJson {
    return {
      id: this.id,
      content: this.content,
      wordCount: this.wordCount,
      serverTimestamp: isoOrNull(this.serverTimestamp),
      clientTimestamp: isoOrNull(this.clientTimestamp),
      clientNoteId: this.clientNoteId ?? null,
      weather: this.weather ?? null,
      location: this.location ?? null,
      isDraft: this.isDraft,
      depthScore: this.depthScore,
      emotionScore: this.emotionScore,
      importanceScore: this.importanceScore,
      urgencyScore: this.urgencyScore,
      decisionRelevance: this.decisionRelevance,
      inspirationScore: this.inspirationScore,
      priorityScore: this.priorityScore,
      hasInsight: this.hasInsight,
      isManuallyImportant: this.isManuallyImportant,
      deadline: isoOrNull(this.deadline),
      createdAt: this.createdAt.toIso(),
      tags: [...this.tags],
      contentType: this.contentType,
    };
  }

  /** Only the user-changeable fields change; `priorityScore` is kept as it is, not recomputed. */
  copyWith(changes: NoteChanges): Note {
    return new Note({
      // eslint-disable-next-line @typescript-eslint/no-misused-spread -- only the own field values are wanted: they feed the constructor's plain record
      ...this,
      content: changes.content ?? this.content,
      importanceScore: changes.importanceScore ?? this.importanceScore,
      urgencyScore: changes.urgencyScore ?? this.urgencyScore,
      isManuallyImportant: changes.isManuallyImportant ?? this.isManuallyImportant,
      hasInsight: changes.hasInsight ?? this.hasInsight,
      tags: changes.tags ?? this.tags,
      deadline: changes.clearDeadline === true ? undefined : (changes.deadline ?? this.deadline),
    });
  }

  /** The relative creation time shown on note cards, as of now. */
  get displayTime(): string {
    return this.displayTimeAt(DateTime.now());
  }

  displayTimeAt(now: DateTime): string {
    return relativeDisplayTime(this.createdAt, now);
  }
}
