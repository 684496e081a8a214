import { noteJson } from '../notes/json_views';
import type { StoredNote } from '../notes/stored_note';
import type { ZonedTime } from '../time/zoned_time';
import { DEADLINE_INDEX, type TodoRow } from './todo_repository';

/** The first line of the note that has text, as the list names the note. */
export function firstLine(content: string): string {
  return (
    content
      .split(/\r\n|\n|\r/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

/**
 * A to-do of the list: where it comes from (note, insight, index; a deadline has no insight and index -1), what it
 * says, when it is due (local time as the insight gives it; a deadline at the start of its day), whether and when it
 * was done, and the note it belongs to.
 */
export function todoJson(todo: TodoRow, note: StoredNote, zone: ZonedTime): Record<string, unknown> {
  const deadline = todo.index === DEADLINE_INDEX;
  return {
    noteId: todo.noteId,
    insightId: todo.insightId,
    index: todo.index,
    content: deadline ? `截止：${firstLine(note.content)}` : todo.content,
    time: deadline && todo.time !== null ? `${todo.time}T00:00:00.000` : todo.time,
    priority: todo.priority,
    done: todo.doneAt !== null,
    doneAt: todo.doneAt === null ? null : zone.format(todo.doneAt),
    note: noteJson(note, zone),
  };
}
