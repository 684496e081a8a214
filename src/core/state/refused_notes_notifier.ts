import type { RefusedNote } from '../../models/refused_note';
import { StateNotifier } from '../providers/state_notifier';
import type { NotesRepository } from '../storage/notes_repository';
import { debugPrint, errorText } from '../../base/log';

/**
 * The signed-in user's notes the service refused, for the capture screen's "N 条未能同步" and its sheet. Only a
 * replay adds to them, so the owner calls `refresh` after each replay.
 */
export class RefusedNotesNotifier extends StateNotifier<readonly RefusedNote[]> {
  private _latest = 0;

  constructor(private readonly _repository: Pick<NotesRepository, 'refusedNotes'>) {
    super([]);
  }

  /** Reads the stored list again. Never fails: an unreadable list leaves the last one shown. */
  async refresh(): Promise<void> {
    // Reads can finish out of order; only the one started last may publish.
    const ticket = ++this._latest;
    try {
      const notes = await (await this._repository.refusedNotes()).list();
      if (ticket === this._latest) this.setState(notes);
    } catch (error) {
      debugPrint(`[OfflineSync] 读取未能同步的笔记失败: ${errorText(error)}`);
    }
  }

  /** Takes the note off the device (deleted, or back in the capture field); rejects when the store cannot be written. */
  async remove(clientNoteId: string): Promise<void> {
    await (await this._repository.refusedNotes()).remove(clientNoteId);
    await this.refresh();
  }
}
