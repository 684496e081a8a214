import type { DateTime } from '../base/date_time';
import { DecodingError, expectObject, type JsonObject } from './decoding_error';
import { readLenientDateTime, readLenientInt } from './json_values';
import { Note, type NoteJson } from './note';

/** The index of a note's deadline in the to-do list: it has no insight. */
export const DEADLINE_INDEX = -1;

export interface TodoEntryJson {
  readonly noteId: number;
  readonly insightId: number | null;
  readonly index: number;
  readonly content: string;
  readonly time: string | null;
  readonly priority: string | null;
  readonly done: boolean;
  readonly doneAt: string | null;
  readonly note: NoteJson;
}

function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodingError(`TodoEntry.${key}: expected a text`);
  return value;
}

function dateTime(json: JsonObject, key: string): DateTime | undefined {
  const value = json[key];
  return value === undefined || value === null
    ? undefined
    : readLenientDateTime(value, { negativeMillisecondTexts: false });
}

/**
 * One to-do of the user's list across notes: an insight's to-do, or a note's deadline ("截止：…", no insight,
 * index -1), with the note it belongs to. Immutable.
 */
export class TodoEntry {
  constructor(
    readonly noteId: number,
    readonly insightId: number | undefined,
    readonly index: number,
    readonly content: string,
    readonly time: DateTime | undefined,
    readonly priority: string | undefined,
    readonly doneAt: DateTime | undefined,
    readonly done: boolean,
    readonly note: Note,
  ) {}

  /** Names the to-do across the list and the device's stored ticks: its note and its place there. */
  get key(): string {
    return `${this.noteId}:${this.index}`;
  }

  get isDeadline(): boolean {
    return this.index === DEADLINE_INDEX;
  }

  /** The note's first line with text, as the row names the note. */
  get noteTitle(): string {
    return (
      this.note.content
        .split(/\r\n|\n|\r/)
        .map((line) => line.trim())
        .find((line) => line !== '') ?? ''
    );
  }

  withDone(done: boolean, doneAt: DateTime | undefined): TodoEntry {
    return new TodoEntry(
      this.noteId,
      this.insightId,
      this.index,
      this.content,
      this.time,
      this.priority,
      done ? doneAt : undefined,
      done,
      this.note,
    );
  }

  static fromJson(value: unknown): TodoEntry {
    const json = expectObject(value, 'TodoEntry');
    const noteId = readLenientInt(json.noteId);
    const index = readLenientInt(json.index);
    if (noteId === undefined || index === undefined)
      throw new DecodingError('TodoEntry: noteId and index are integers');
    const insightId =
      json.insightId === null || json.insightId === undefined ? undefined : readLenientInt(json.insightId);
    // Without its insight a to-do would be ticked as a deadline: an unreadable one is no to-do at all.
    if (insightId === undefined && index !== DEADLINE_INDEX)
      throw new DecodingError('TodoEntry.insightId: an insight to-do needs its insight');
    if (typeof json.done !== 'boolean') throw new DecodingError('TodoEntry.done: expected a boolean');
    return new TodoEntry(
      noteId,
      insightId,
      index,
      text(json, 'content') ?? '',
      dateTime(json, 'time'),
      text(json, 'priority'),
      dateTime(json, 'doneAt'),
      json.done,
      Note.fromJson(json.note),
    );
  }

  toJson(): TodoEntryJson {
    return {
      noteId: this.noteId,
      insightId: this.insightId ?? null,
      index: this.index,
      content: this.content,
      time: this.time?.toIso() ?? null,
      priority: this.priority ?? null,
      done: this.done,
      doneAt: this.doneAt?.toIso() ?? null,
      note: this.note.toJson(),
    };
  }
}
