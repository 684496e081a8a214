import type { TodoEntry } from '../../models/todo_entry';

/** The user's to-do list as shown: the service's last answer with the ticks it has not confirmed yet. */
export class TodoListState {
  constructor(
    /** By due time, those without one last. */
    readonly open: readonly TodoEntry[] = [],
    /** Those done in the last 30 days, the last done first. */
    readonly done: readonly TodoEntry[] = [],
    /** A refresh is running. */
    readonly isLoading = false,
    /** Something was shown from the service or the device at least once. */
    readonly hasLoaded = false,
    /** Text of the last refresh failure; cleared by the next success. */
    readonly error?: string,
  ) {}

  /** The indexes of the note's done to-dos, as its insight card marks them. */
  doneIndexesOf(noteId: number): ReadonlySet<number> {
    return new Set(this.done.filter((entry) => entry.noteId === noteId).map((entry) => entry.index));
  }
}
