import type { Note } from '../../models/note';
import type { NamedLock, PreferencesStore, SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../../base/date_time';
import type { RefusedNotesStore } from './refused_notes_store';
import { NoteCache } from './note_cache';
import { drainNativeOfflineQueue } from './native_queue_drain';
import type { SignedInUserId } from './note_owner';
import { NotesStorageKeys } from './notes_storage_keys';
import { OfflineQueue, type OfflineCreateData, type OfflineQueueEntry } from './offline_queue';

/**
 * The device's note cache, offline queue and sync cursor, kept for the signed-in user. It holds nothing in memory:
 * the cache and the queue read their stored value and write it back whole, each under its key's lock.
 */
export class NotesRepository {
  private readonly _cache: NoteCache;
  private readonly _queue: OfflineQueue;

  constructor(
    private readonly _secureStore: SecureKeyValueStore,
    private readonly _preferences: PreferencesStore,
    private readonly _lock: NamedLock,
    /** Every note, queue entry and refused note is stored as this user's and read back for them alone. */
    private readonly _signedInUserId: SignedInUserId,
    _now: () => DateTime = () => DateTime.now(),
  ) {
    this._cache = new NoteCache(_secureStore, _lock, _signedInUserId);
    this._queue = new OfflineQueue(_secureStore, _lock, _signedInUserId, _now);
  }

  /** The user whose notes are read and written now; undefined when nobody is signed in. */
  signedInUserId(): number | undefined {
    return this._signedInUserId();
  }

  /** See `NoteCache.getCachedNotes`. */
  getCachedNotes(): Promise<Note[]> {
    return this._cache.getCachedNotes();
  }

  /** See `NoteCache.cacheNotes`. */
  cacheNotes(notes: readonly Note[]): Promise<void> {
    return this._cache.cacheNotes(notes);
  }

  /** See `NoteCache.cacheNote`. */
  cacheNote(note: Note): Promise<void> {
    return this._cache.cacheNote(note);
  }

  /** See `NoteCache.updateCachedNote`. */
  updateCachedNote(id: number, change: (note: Note) => Note): Promise<void> {
    return this._cache.updateCachedNote(id, change);
  }

  /** Takes the note of that id out of the cache (a note deleted on the service must not show at an offline start). */
  uncacheNote(id: number): Promise<void> {
    return this._cache.uncacheNote(id);
  }

  /**
   * Takes a note that exists only on the device (id 0 or less) off it: its queue entry and its cached copies. The
   * service never had it, so nothing is asked of it. Only the signed-in user's copies are touched.
   */
  async forgetLocalNote(clientNoteId: string): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined || clientNoteId === '') return;
    await this._queue.forgetLocalEntries(userId, clientNoteId);
    await this.uncacheLocalNote(clientNoteId);
  }

  /** Removes the signed-in user's cached device-only copies (id 0 or less) of that clientNoteId. */
  uncacheLocalNote(clientNoteId: string): Promise<void> {
    return this._cache.uncacheLocalNote(clientNoteId);
  }

  updateSyncCursor(cursor: string): Promise<void> {
    return this._secureStore.write(NotesStorageKeys.syncCursor, cursor);
  }

  /** Removes the cache and the cursor; the offline queue stays. */
  async clearAllCaches(): Promise<void> {
    await this._cache.clear();
    await this._secureStore.delete(NotesStorageKeys.syncCursor);
  }

  /** See `OfflineQueue.enqueueOfflineCreate`. */
  enqueueOfflineCreate(data: OfflineCreateData): Promise<void> {
    return this._queue.enqueueOfflineCreate(data);
  }

  /** See `OfflineQueue.enqueueOfflineEdit`. */
  enqueueOfflineEdit(noteId: number, content: string): Promise<void> {
    return this._queue.enqueueOfflineEdit(noteId, content);
  }

  /** See `OfflineQueue.getUserOfflineQueue`. */
  getUserOfflineQueue(): Promise<readonly OfflineQueueEntry[]> {
    return this._queue.getUserOfflineQueue();
  }

  /** See `OfflineQueue.claimOfflineEntries`. */
  claimOfflineEntries(): Promise<void> {
    return this._queue.claimOfflineEntries();
  }

  /** The store of the notes the service refused, loaded on first use: only a refusal or their list needs its code. */
  async refusedNotes(): Promise<RefusedNotesStore> {
    const { RefusedNotesStore: Store } = await import('./refused_notes_store');
    return new Store(this._secureStore, this._lock, this._signedInUserId);
  }

  /** See `OfflineQueue.getOfflineQueue`. */
  getOfflineQueue(): Promise<readonly OfflineQueueEntry[]> {
    return this._queue.getOfflineQueue();
  }

  /** Writes the whole queue. A replay removes entries with `removeOfflineEntry` instead, so it cannot drop new ones. */
  replaceOfflineQueue(entries: readonly OfflineQueueEntry[]): Promise<void> {
    return this._queue.replaceOfflineQueue(entries);
  }

  /**
   * Removes one entry from the queue as stored now: the first with the same data.clientNoteId, or, for an entry
   * without one, the first deeply equal entry. Entries enqueued meanwhile stay. False when no entry matched.
   */
  async removeOfflineEntry(entry: OfflineQueueEntry): Promise<boolean> {
    return (await this.removeOfflineEntries([entry])) === 1;
  }

  /** See `OfflineQueue.removeOfflineEntries`. */
  removeOfflineEntries(entries: readonly OfflineQueueEntry[]): Promise<number> {
    return this._queue.removeOfflineEntries(entries);
  }

  /**
   * Replaces, in place, the entry that `removeOfflineEntry(previous)` would remove — the replay fixes a missing
   * clientNoteId this way before the first attempt. False when no entry matched.
   */
  replaceOfflineEntry(previous: OfflineQueueEntry, next: OfflineQueueEntry): Promise<boolean> {
    return this._queue.replaceOfflineEntry(previous, next);
  }

  /** See `drainNativeOfflineQueue`. */
  drainNativeOfflineQueue(): Promise<void> {
    return drainNativeOfflineQueue(this._queue, this._preferences);
  }
}
