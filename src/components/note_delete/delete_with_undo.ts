import type { ApiClient } from '../../core/api/api_client';
import type { NoteListNotifier } from '../../core/state/note_list_notifier';
import { SnackBarUtils } from '../snackbar_utils';
import type { Note } from '../../models/note';
import { UndoBar } from '../undo_bar';
import { restoreToList } from './restore_to_list';

/**
 * Deletes the note and, for one the service held (it is in the bin now), offers "撤销" for a few seconds, which
 * restores it in its place in the list; a note only on the device leaves it with nothing to take back. Undefined
 * once the note is gone, else why not (the caller keeps the note on screen).
 */
export async function deleteWithUndo(
  api: ApiClient,
  noteList: NoteListNotifier,
  note: Pick<Note, 'id' | 'clientNoteId'>,
): Promise<string | undefined> {
  const failure = await noteList.deleteNote(note);
  if (failure !== undefined || note.id <= 0) return failure;
  UndoBar.show('已删除', () => {
    void restoreToList(api, noteList, note.id).then((restored) => {
      if (!restored) SnackBarUtils.showError('恢复失败，可在「最近删除」中恢复');
    });
  });
  return undefined;
}
