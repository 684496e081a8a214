/** Device-only notes of a list swapped for their server copies. */
import type { Note } from '../../models/note';

/**
 * A copy of `notes` with each device-only note whose clientNoteId `swaps` names in place of it; undefined when no
 * listed note was swapped, so the list stays the same object.
 */
export function swapTempNotes(notes: readonly Note[], swaps: ReadonlyMap<string, Note>): Note[] | undefined {
  let swapped: Note[] | undefined;
  notes.forEach((listed, index) => {
    const swap =
      listed.id < 0 && listed.clientNoteId !== undefined ? swaps.get(listed.clientNoteId) : undefined;
    if (swap === undefined) return;
    swapped ??= [...notes];
    swapped[index] = swap;
  });
  return swapped;
}
