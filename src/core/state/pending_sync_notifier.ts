import type { NotesRepository } from '../storage/notes_repository';
import { StateNotifier } from '../providers/state_notifier';
import { debugPrint, errorText } from '../../base/log';

/**
 * How many notes wait in the offline queue, for the capture screen's "N 条待同步". The queue changes in other
 * places (capture, replay, the native tile), so the owner calls `refresh` after each of those.
 */
export class PendingSyncNotifier extends StateNotifier<number> {
  private _latest = 0;

  constructor(private readonly _repository: Pick<NotesRepository, 'getOfflineQueue'>) {
    super(0);
  }

  /** Counts the stored queue again. Never fails: an unreadable queue leaves the last count. */
  async refresh(): Promise<void> {
    // Counts can finish out of order; only the one started last may publish, or an old count would stick.
    const ticket = ++this._latest;
    try {
      const queue = await this._repository.getOfflineQueue();
      if (ticket === this._latest && queue.length !== this.state) this.setState(queue.length);
    } catch (error) {
      debugPrint(`[OfflineSync] 读取离线队列失败: ${errorText(error)}`);
    }
  }
}
