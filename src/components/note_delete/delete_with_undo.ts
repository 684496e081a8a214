import type { ApiClient } from '../../core/api/api_client';
import type { NoteListNotifier } from '../../core/state/note_list_provider';
import { SnackBarUtils } from '../../core/utils/snackbar_utils';
import { UndoBar } from '../undo_bar';
import { restoreToList } from './restore_to_list';

/**
 * Moves the note to the bin on the service and offers "撤销" for a few seconds, which restores it in its place in
 * the list. False when the service did not take the delete (the caller keeps the note on screen).
 */
export async function deleteWithUndo(
  api: ApiClient,
  noteList: NoteListNotifier,
  noteId: number,
): Promise<boolean> {
  if (!(await noteList.deleteNote(noteId))) return false;
  UndoBar.show('已删除', () => {
    void restoreToList(api, noteList, noteId).then((restored) => {
      if (!restored) SnackBarUtils.showError('恢复失败，可在「最近删除」中恢复');
    });
  });
  return true;
}
