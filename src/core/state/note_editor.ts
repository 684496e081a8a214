import type { Note } from '../../models/note';
import type { ApiClient } from '../api/api_client';
import { editNote } from '../api/note_edit_api';
import type { NotesRepository } from '../storage/notes_repository';
import { queuedEdit } from '../storage/offline_queue';
import { debugPrint, errorText } from '../../base/log';
import type { NoteListNotifier } from './note_list_notifier';
import { apiExceptionOf } from '../api/transport_failure';
import { offlineReason } from './offline_reason';

export type EditOutcome =
  /** The service holds the new text; its copy of the note. */
  | { readonly kind: 'saved'; readonly note: Note }
  /** Out of reach: the edit waits in the offline queue and leaves with the next replay. */
  | { readonly kind: 'queued' }
  /** Refused (too long, the note gone…) or not even queued: the service's message, or what went wrong. */
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Edits of a note's text that are never lost: sent at once, or, when the service cannot be reached, kept in the
 * offline queue beside new notes and sent by the replay. The shared list shows the new text either way.
 */
export class NoteEditor {
  constructor(
    private readonly _api: ApiClient,
    private readonly _repository: NotesRepository,
    private readonly _noteList: NoteListNotifier,
  ) {}

  async save(noteId: number, content: string): Promise<EditOutcome> {
    try {
      const note = await editNote(this._api, noteId, content);
      this._noteList.replaceNote(note);
      return { kind: 'saved', note };
    } catch (error) {
      if (offlineReason(error) === undefined) {
        return { kind: 'failed', message: apiExceptionOf(error)?.message ?? `保存失败: ${errorText(error)}` };
      }
    }
    try {
      await this._repository.enqueueOfflineEdit(noteId, content);
    } catch (error) {
      debugPrint(`[OfflineSync] 写入离线队列失败: ${errorText(error)}`);
      return { kind: 'failed', message: '保存失败，请重试' };
    }
    // The list shows the text that will be sent; the service's copy replaces it once the replay has sent it.
    const listed = this._noteList.state.notes.find((note) => note.id === noteId);
    if (listed !== undefined) this._noteList.replaceNote(listed.copyWith({ content }));
    return { kind: 'queued' };
  }

  /** The text of the note's edit waiting in the queue, if any; undefined also when the queue cannot be read. */
  async pendingContent(noteId: number): Promise<string | undefined> {
    try {
      const queue = await this._repository.getUserOfflineQueue();
      return queue.map(queuedEdit).findLast((edit) => edit?.noteId === noteId)?.content;
    } catch (error) {
      debugPrint(`[OfflineSync] 读取离线队列失败: ${errorText(error)}`);
      return undefined;
    }
  }
}
