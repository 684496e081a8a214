/** What the note list reads from and leaves in the device cache; a cache that fails never fails the list. */
import type { PageResponse } from '../../models/api_response';
import type { Note } from '../../models/note';
import type { NotesRepository } from '../storage/notes_repository';
import { debugPrint, errorText } from '../../base/log';

/** The cached notes an offline start shows at once; empty when the cache cannot be read. */
export async function readCachedNotes(repository: NotesRepository): Promise<Note[]> {
  try {
    return await repository.getCachedNotes();
  } catch (error) {
    debugPrint(`[NoteList] 读取缓存失败: ${errorText(error)}`);
    return [];
  }
}

/** Caches an unfiltered first page and keeps its cursor. */
export async function rememberFirstPage(
  repository: NotesRepository,
  page: PageResponse<Note>,
): Promise<void> {
  try {
    await repository.cacheNotes(page.items);
    if (page.cursor !== undefined) await repository.updateSyncCursor(page.cursor);
  } catch (error) {
    // The list is already shown; a cache that cannot be written only costs the next offline start.
    debugPrint(`[NoteList] 写入缓存失败: ${errorText(error)}`);
  }
}

/** Applies a change saved on the service to the cached copy of note `id`, in the background. */
export function updateCachedCopy(
  repository: NotesRepository,
  id: number,
  change: (note: Note) => Note,
): void {
  repository.updateCachedNote(id, change).catch((error: unknown) => {
    debugPrint(`[NoteList] 写入缓存失败: ${errorText(error)}`);
  });
}
