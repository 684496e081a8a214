import type { Note } from '../../models/note';
import type { ApiClient } from '../api/api_client';
import { NoteBinApi } from '../api/note_bin_api';
import type { NotesRepository, OfflineEditData } from '../storage/notes_repository';
import { debugPrint, errorText } from '../utils/log';
import type { NoteListNotifier } from './note_list_provider';
import { apiExceptionOf, offlineReason } from './offline_reason';

export type EditOutcome =
  /** The service holds the new text; its copy of the note. */
  | { readonly kind: 'saved'; readonly note: Note }
  /** Out of reach: the edit waits in the offline queue and leaves with the next replay. */
  | { readonly kind: 'queued' }
  /** Refused (too long, the note gone…) or not even queued: the service's message, or what went wrong. */
  | { readonly kind: 'failed'; readonly message: string };

/** What a queued edit came to in a replay. */
export type QueuedEditOutcome = 'sent' | 'refused' | 'unreachable';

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
      const note = await NoteBinApi.editNote(this._api, noteId, content);
      this._noteList.replaceNote(note);
      return { kind: 'saved', note };
    } catch (error) {
      if (offlineReason(error) === undefined) {
        return { kind: 'failed', message: apiExceptionOf(error)?.message ?? `保存失败: ${errorText(error)}` };
      }
    }
    try {
      await this._repository.enqueueOfflineEdit({ noteId, content });
    } catch (error) {
      debugPrint(`[OfflineSync] 写入离线队列失败: ${errorText(error)}`);
      return { kind: 'failed', message: '保存失败，请重试' };
    }
    this._noteList.updateNoteContent(noteId, content);
    return { kind: 'queued' };
  }

  /** The text of the note's edit waiting in the queue, if any; undefined also when the queue cannot be read. */
  async pendingContent(noteId: number): Promise<string | undefined> {
    try {
      return await this._repository.pendingEdit(noteId);
    } catch (error) {
      debugPrint(`[OfflineSync] 读取离线队列失败: ${errorText(error)}`);
      return undefined;
    }
  }
}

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
    noteList.replaceNote(await NoteBinApi.editNote(api, edit.noteId, edit.content));
    return 'sent';
  } catch (error) {
    if (offlineReason(error) !== undefined) return 'unreachable';
    debugPrint(
      `[OfflineSync] 离线编辑被拒绝，已移出队列: ${apiExceptionOf(error)?.message ?? errorText(error)}`,
    );
    return 'refused';
  }
}
