import type { ApiClient } from '../../core/api/api_client';
import { restoreNote } from '../../core/api/note_bin_api';
import type { NoteListNotifier } from '../../core/state/note_list_notifier';
import { debugPrint, errorText } from '../../base/log';

/** Takes the note out of the bin on the service and lists it in its place; false when the service did not. */
export async function restoreToList(
  api: ApiClient,
  noteList: NoteListNotifier,
  noteId: number,
): Promise<boolean> {
  try {
    noteList.insertRestored(await restoreNote(api, noteId));
    return true;
  } catch (error) {
    debugPrint(`[NoteList] 恢复失败: ${errorText(error)}`);
    return false;
  }
}
