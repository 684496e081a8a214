/** When the offline queue is replayed: one replay at a time in this tab, one across tabs, and who hears of its end. */
import type { NamedLock, TabChannel } from '../../platform/types';
import type { ApiClient } from '../api/api_client';
import type { NotesRepository } from '../storage/notes_repository';
import type { OfflineQueueEntry } from '../storage/offline_queue';
import { debugPrint } from '../../base/log';
import type { NoteListNotifier } from './note_list_notifier';

/** Held for a whole replay: Web Locks make it exclusive across tabs, which `_isSyncing` alone cannot. */
const REPLAY_LOCK = 'tramsel:offline_replay';
/** Posted to the other tabs by a replay that sent notes: theirs may have listed the service without them. */
const NOTES_SYNCED = 'notes-synced';
const SYNC_MESSAGE_MS = 2000;

export interface OfflineReplayTriggerDeps {
  readonly api: ApiClient;
  readonly repository: NotesRepository;
  readonly noteList: NoteListNotifier;
  readonly locks: NamedLock;
  readonly tabs: TabChannel;
  /** The signed-in user's entries that wait for a replay (not those of a creation still on the wire). */
  readonly waitingEntries: () => Promise<readonly OfflineQueueEntry[]>;
  readonly fetchTodayStats: () => Promise<void>;
}

export class OfflineReplayTrigger {
  private _isSyncing = false;
  /** Clears the last replay's result message; a newer replay's message must not be cleared by an older timer. */
  private _syncMessageTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _replayEndListeners = new Set<() => void>();

  constructor(private readonly _deps: OfflineReplayTriggerDeps) {
    _deps.tabs.subscribe(NOTES_SYNCED, () => void this._followReplayElsewhere());
  }

  /**
   * Replays the offline queue, oldest first; returns when done. A replay already running here or in another tab makes
   * this one return at once or wait for it, respectively.
   */
  async syncOfflineQueue(): Promise<void> {
    if (this._isSyncing) return;
    this._isSyncing = true;
    // Read now: a first page the screen starts loading while this replay waits for the lock counts as fresh.
    const listMark = this._deps.noteList.firstPageLoadMark;
    try {
      const synced = await this._deps.locks.runExclusive(REPLAY_LOCK, () => this._replay(listMark));
      if (synced > 0) this._deps.tabs.post(NOTES_SYNCED);
    } finally {
      this._isSyncing = false;
      this._notifyReplayEnded();
    }
  }

  /**
   * Calls `listener` after every replay of this tab or another's, whatever it found: a replay may find the queue
   * emptied by another tab, with no message of its own, and the queue's count shown here must still follow.
   */
  onReplayEnded(listener: () => void): () => void {
    this._replayEndListeners.add(listener);
    return () => this._replayEndListeners.delete(listener);
  }

  private _notifyReplayEnded(): void {
    for (const listener of this._replayEndListeners) listener();
  }

  /** Another tab's replay sent notes: the list, today's count and the queue's count shown here follow. */
  private async _followReplayElsewhere(): Promise<void> {
    await this._deps.noteList.loadNotes();
    await this._deps.fetchTodayStats();
    this._notifyReplayEnded();
  }

  /** Replays under the lock; returns how many notes reached the service. */
  private async _replay(listMark: number): Promise<number> {
    const { api, repository, noteList } = this._deps;
    await repository.drainNativeOfflineQueue();
    const token = await api.getAccessToken();
    if (token === undefined || token === '') {
      debugPrint('[OfflineSync] 用户未登录');
      return 0;
    }
    // The tile's notes, and entries stored before entries had owners, go to the user signed in now.
    await repository.claimOfflineEntries();
    const queue = await this._deps.waitingEntries();
    if (queue.length === 0) {
      debugPrint('[OfflineSync] 离线队列为空，仅刷新列表');
      // A first page the screen loaded meanwhile is as fresh: the start of the app asks once.
      await noteList.reloadUnlessLoadedSince(listMark);
      return 0;
    }
    // The sending code loads only when there is something to send, never with the first screen.
    const { OfflineReplay } = await import('./offline_replay');
    return await new OfflineReplay({
      api,
      repository,
      noteList,
      fetchTodayStats: () => this._deps.fetchTodayStats(),
      showSyncMessage: (message, clearsAfterAWhile) => this._showSyncMessage(message, clearsAfterAWhile),
    }).run(queue, listMark);
  }

  /** The replay's progress stays; its result goes 2 seconds later. */
  private _showSyncMessage(message: string, clearsAfterAWhile: boolean): void {
    clearTimeout(this._syncMessageTimer);
    this._deps.noteList.setSyncMessage(message);
    if (clearsAfterAWhile)
      this._syncMessageTimer = setTimeout(
        () => this._deps.noteList.setSyncMessage(undefined),
        SYNC_MESSAGE_MS,
      );
  }
}
