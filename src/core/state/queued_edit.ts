import type { ApiClient } from '../api/api_client';
import { editNote } from '../api/note_edit_api';
import type { OfflineEditData } from '../storage/offline_queue';
import { debugPrint, errorText } from '../../base/log';
import type { NoteListNotifier } from './note_list_notifier';
import { apiExceptionOf } from '../api/transport_failure';
import { offlineReason } from './offline_reason';

/** What a queued edit came to in a replay. */
export type QueuedEditOutcome = 'sent' | 'refused' | 'unreachable';

/**
 * Sends one queued edit for the replay. A refusal is final (the note was deleted meanwhile, or the text is refused):
 * sending it again would fail the same way and hold up every entry behind it.
 */
export async function sendQueuedEdit(
  api: ApiClient,
  noteList: NoteListNotifier,
  edit: OfflineEditData,
): Promise<QueuedEditOutcome> {
  try {
    noteList.replaceNote(await editNote(api, edit.noteId, edit.content));
    return 'sent';
  } catch (error) {
    if (offlineReason(error) !== undefined) return 'unreachable';
    debugPrint(
      `[OfflineSync] 离线编辑被拒绝，已移出队列: ${apiExceptionOf(error)?.message ?? errorText(error)}`,
    );
    return 'refused';
  }
}
