import type { DateTime } from '../base/date_time';
import type { Note } from './note';

/** The changes a user saves on a note, as functions of the note, so every copy of it changes alike. */
export type NoteChange = (note: Note) => Note;

/** Undefined clears the deadline. */
export function withDeadline(deadline: DateTime | undefined): NoteChange {
  return (note) => note.copyWith(deadline === undefined ? { clearDeadline: true } : { deadline });
}

export function withTags(tags: readonly string[]): NoteChange {
  return (note) => note.copyWith({ tags });
}

/** A correction by hand: the note counts as adjusted from then on. */
export function withDimensions(importance: number, urgency: number): NoteChange {
  return (note) =>
    note.copyWith({ importanceScore: importance, urgencyScore: urgency, isManuallyImportant: true });
}
