/** Deleting a note: on the service when it holds it, else off the device alone. */
import type { Note } from '../../models/note';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { apiExceptionOf } from '../api/transport_failure';
import type { NotesRepository } from '../storage/notes_repository';
import { debugPrint, errorText } from '../../base/log';
import { notePath } from '../api/endpoints';

/**
 * Undefined once the note is gone, else why it is not. A note the service holds is deleted there; a device-only one
 * (id 0 or less) never reached it, so it leaves the offline queue and the cache with no request.
 */
export async function deleteNoteSomewhere(
  api: ApiClient,
  repository: NotesRepository,
  note: Pick<Note, 'id' | 'clientNoteId'>,
): Promise<string | undefined> {
  const { id } = note;
  try {
    if (id <= 0) await repository.forgetLocalNote(note.clientNoteId ?? '');
    else await api.delete(notePath(id));
  } catch (error) {
    if (error instanceof ApiException) debugPrint(`[NoteList] 删除失败: ${error.toString()}`);
    else debugPrint(`[NoteList] 删除异常: ${errorText(error)}`);
    return apiExceptionOf(error)?.message ?? errorText(error);
  }
  return undefined;
}

/** The list without the deleted note: its every copy by id, or the device-only copies of its clientNoteId. */
export function withoutDeleted(notes: readonly Note[], note: Pick<Note, 'id' | 'clientNoteId'>): Note[] {
  return note.id <= 0
    ? notes.filter((listed) => listed.id > 0 || listed.clientNoteId !== note.clientNoteId)
    : notes.filter((listed) => listed.id !== note.id);
}

/** Takes a deleted note's cached copy away; never fails. */
export async function uncacheDeleted(repository: NotesRepository, id: number): Promise<void> {
  try {
    await repository.uncacheNote(id);
  } catch (error) {
    // Deleted all the same; the cached copy shows offline until newer notes push it out of the cache.
    debugPrint(`[NoteList] 写入缓存失败: ${errorText(error)}`);
  }
}
