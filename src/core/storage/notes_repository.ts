import { DecodingError, expectObject, isJsonObject, type JsonObject } from '../../models/decoding_error';
import { Note } from '../../models/note';
import type { NamedLock, PreferencesStore, SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../../base/date_time';
import { jsonEquals } from '../utils/json_equals';
import { debugPrint, errorText } from '../../base/log';
import type { RefusedNotesStore } from './refused_notes_store';

/** Keys of the encrypted store kept by the repository. */
export const NotesStorageKeys = {
  cachedNotes: 'cached_notes',
  offlineQueue: 'offline_note_queue',
  syncCursor: 'sync_cursor',
} as const;

/** The native quick tile's queue in the plain preferences (same name as the app's queue, different store). */
export const NATIVE_QUEUE_KEY = 'offline_note_queue';

export const CACHE_LIMIT = 50;

// One lock per stored key: Web Locks make the names exclusive across tabs as well.
const CACHE_LOCK = 'tramsel:cached_notes';
const QUEUE_LOCK = 'tramsel:offline_note_queue';

/**
 * The key, in a queue entry and in a cached note's stored object, of the id of the user it belongs to. A value
 * without one (written before notes had owners, or by the native tile) belongs to the next user who claims it.
 */
export const OWNER_KEY = 'userId';

/** The id of the user signed in now, or undefined when nobody is. */
export type SignedInUserId = () => number | undefined;

/** The owner a stored value names; undefined when it names none (or not as an integer). */
function ownerOf(value: JsonObject): number | undefined {
  const owner = value[OWNER_KEY];
  return Number.isInteger(owner) ? (owner as number) : undefined;
}

/** Whether the value is the user's: named as theirs, or named as nobody's yet. */
function isOwnedBy(value: JsonObject, userId: number): boolean {
  const owner = ownerOf(value);
  return owner === undefined || owner === userId;
}

/**
 * A stored queue entry. The app writes {"type": "create", "data": {...}, "queuedAt": ISO text}; entries merged from the
 * native tile keep whatever keys it wrote, so only object-ness is guaranteed.
 */
export type OfflineQueueEntry = JsonObject;

export interface OfflineCreateData {
  readonly content: string;
  /** ISO-8601 local time of the submission, as `Note.toJson` writes date-times. */
  readonly clientTimestamp: string;
  readonly clientNoteId: string;
}

/** An edit of a note the service holds, waiting to be sent. */
export interface OfflineEditData {
  readonly noteId: number;
  readonly content: string;
}

export const EDIT_TYPE = 'edit';

/** The edit an entry carries, when it is a readable "edit" entry. */
export function queuedEdit(entry: OfflineQueueEntry): OfflineEditData | undefined {
  const data = entry.data;
  if (entry.type !== EDIT_TYPE || !isJsonObject(data)) return undefined;
  const { noteId, content } = data;
  if (typeof noteId !== 'number' || !Number.isSafeInteger(noteId) || typeof content !== 'string')
    return undefined;
  return { noteId, content };
}

/** The entry's data.clientNoteId when it is a non-empty text. */
export function queuedClientNoteId(entry: OfflineQueueEntry): string | undefined {
  const data = entry.data;
  if (!isJsonObject(data)) return undefined;
  const id = data.clientNoteId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function withoutClientNoteId(entry: OfflineQueueEntry): OfflineQueueEntry {
  const data = entry.data;
  if (!isJsonObject(data)) return entry;
  return {
    ...entry,
    data: Object.fromEntries(Object.entries(data).filter(([key]) => key !== 'clientNoteId')),
  };
}

/**
 * Whether a native element is already in the app queue: the process may have ended between merging the native queue
 * and removing it, and merging it again would send those notes twice. The queued copy may since have been given a
 * clientNoteId by the replay.
 */
function isAlreadyQueued(native: OfflineQueueEntry, queue: readonly OfflineQueueEntry[]): boolean {
  const bare = queuedClientNoteId(native) === undefined ? withoutClientNoteId(native) : undefined;
  return queue.some(
    (queued) =>
      jsonEquals(native, queued) || (bare !== undefined && jsonEquals(bare, withoutClientNoteId(queued))),
  );
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The object elements; every other element is reported (by position and kind, never its text) and left out. */
function keepObjects(elements: readonly unknown[], source: string): OfflineQueueEntry[] {
  const kept: OfflineQueueEntry[] = [];
  elements.forEach((element, index) => {
    if (isJsonObject(element)) kept.push(element);
    else debugPrint(`[NotesRepo] ${source}第 ${index + 1} 条不是对象 (${kindOf(element)})，已丢弃`);
  });
  return kept;
}

function isTextArray(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

/**
 * `cached` without the device-only copies of `incoming`'s notes (same clientNoteId). Kept, the cache would list a
 * note twice after its replay, at an offline start in every tab, and push another note out of its 50.
 */
function withoutCopiesOf(incoming: readonly Note[], cached: readonly Note[]): Note[] {
  const clientIds = new Set(incoming.flatMap((note) => (note.clientNoteId ? [note.clientNoteId] : [])));
  return cached.filter(
    (note) => note.id >= 0 || note.clientNoteId === undefined || !clientIds.has(note.clientNoteId),
  );
}

function newestFirst(a: Note, b: Note): number {
  return b.createdAt.epochMs - a.createdAt.epochMs || b.createdAt.microsecond - a.createdAt.microsecond;
}

/**
 * The device's note cache, offline queue and sync cursor. It holds nothing in memory: every operation reads the stored
 * value and writes it back whole, and every read-modify-write of a key runs under that key's lock, so a note enqueued
 * while a replay removes sent entries, or two cache writes at once, never overwrite each other.
 */
export class NotesRepository {
  constructor(
    private readonly _secureStore: SecureKeyValueStore,
    private readonly _preferences: PreferencesStore,
    private readonly _lock: NamedLock,
    /** Every note, queue entry and refused note is stored as this user's and read back for them alone. */
    private readonly _signedInUserId: SignedInUserId,
    private readonly _now: () => DateTime = () => DateTime.now(),
  ) {}

  /** The user whose notes are read and written now; undefined when nobody is signed in. */
  signedInUserId(): number | undefined {
    return this._signedInUserId();
  }

  /**
   * The signed-in user's cached notes in stored order; empty when nobody is signed in, nothing or no JSON array of
   * texts is stored; undecodable elements skipped. A store that cannot be read rejects.
   */
  async getCachedNotes(): Promise<Note[]> {
    const userId = this._signedInUserId();
    return userId === undefined ? [] : (await this._readCache(userId)).own;
  }

  /**
   * Adds the notes whose id is not cached yet (a cached copy is never replaced), then keeps the user's 50 newest by
   * `createdAt`. Other users' cached notes stay as they are. Nobody signed in: nothing is written.
   */
  cacheNotes(notes: readonly Note[]): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return Promise.resolve();
    return this._lock.runExclusive(CACHE_LOCK, async () => {
      const { own: cached, others } = await this._readCache(userId);
      const own = withoutCopiesOf(notes, cached);
      const cachedIds = new Set(own.map((note) => note.id));
      const merged = [...own, ...notes.filter((note) => !cachedIds.has(note.id))];
      merged.sort(newestFirst);
      await this._writeCache(userId, merged, others);
    });
  }

  /**
   * Puts the note first, unsorted and whatever its id, in place of any cached copy of it; the last note falls out
   * of a full cache.
   */
  cacheNote(note: Note): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return Promise.resolve();
    return this._lock.runExclusive(CACHE_LOCK, async () => {
      const { own, others } = await this._readCache(userId);
      const kept = withoutCopiesOf([note], own).filter((cached) => cached.id !== note.id);
      await this._writeCache(userId, [note, ...kept], others);
    });
  }

  /**
   * Applies a change saved on the service to the signed-in user's cached copy of note `id`, in place (`cacheNotes`
   * never replaces a copy, so without this an offline start shows the note as it was first cached). No copy, no write.
   */
  updateCachedNote(id: number, change: (note: Note) => Note): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return Promise.resolve();
    return this._lock.runExclusive(CACHE_LOCK, async () => {
      const { own, others } = await this._readCache(userId);
      if (!own.some((note) => note.id === id)) return;
      await this._writeCache(
        userId,
        own.map((note) => (note.id === id ? change(note) : note)),
        others,
      );
    });
  }

  /** Takes the note of that id out of the cache (a note deleted on the service must not show at an offline start). */
  uncacheNote(id: number): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return Promise.resolve();
    return this._lock.runExclusive(CACHE_LOCK, async () => {
      const { own, others } = await this._readCache(userId);
      const kept = own.filter((note) => note.id !== id);
      if (kept.length !== own.length) await this._writeCache(userId, kept, others);
    });
  }

  /**
   * Takes a note that exists only on the device (id 0 or less) off it: its queue entry and its cached copies. The
   * service never had it, so nothing is asked of it. Only the signed-in user's copies are touched.
   */
  async forgetLocalNote(clientNoteId: string): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined || clientNoteId === '') return;
    await this._lock.runExclusive(QUEUE_LOCK, async () => {
      const queue = await this._getOfflineQueue();
      const kept = queue.filter(
        (entry) => !(isOwnedBy(entry, userId) && queuedClientNoteId(entry) === clientNoteId),
      );
      if (kept.length !== queue.length) await this._writeQueue(kept);
    });
    await this.uncacheLocalNote(clientNoteId);
  }

  /** Removes the signed-in user's cached device-only copies (id 0 or less) of that clientNoteId. */
  uncacheLocalNote(clientNoteId: string): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined || clientNoteId === '') return Promise.resolve();
    return this._lock.runExclusive(CACHE_LOCK, async () => {
      const { own, others } = await this._readCache(userId);
      const kept = own.filter((note) => note.id > 0 || note.clientNoteId !== clientNoteId);
      if (kept.length !== own.length) await this._writeCache(userId, kept, others);
    });
  }

  updateSyncCursor(cursor: string): Promise<void> {
    return this._secureStore.write(NotesStorageKeys.syncCursor, cursor);
  }

  /** Removes the cache and the cursor; the offline queue stays. */
  async clearAllCaches(): Promise<void> {
    await this._lock.runExclusive(CACHE_LOCK, () => this._secureStore.delete(NotesStorageKeys.cachedNotes));
    await this._secureStore.delete(NotesStorageKeys.syncCursor);
  }

  /** Appends one "create" entry, stamped with the time of enqueueing and the signed-in user. */
  enqueueOfflineCreate(data: OfflineCreateData): Promise<void> {
    const userId = this._signedInUserId();
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const entry: OfflineQueueEntry = {
        type: 'create',
        data: {
          content: data.content,
          clientTimestamp: data.clientTimestamp,
          clientNoteId: data.clientNoteId,
        },
        queuedAt: this._now().toIso(),
        ...(userId === undefined ? {} : { [OWNER_KEY]: userId }),
      };
      await this._writeQueue([...(await this._getOfflineQueue()), entry]);
    });
  }

  /**
   * Appends one "edit" entry of the signed-in user; an edit of the same note they still have waiting is replaced,
   * since only the last text counts.
   */
  enqueueOfflineEdit(noteId: number, content: string): Promise<void> {
    const userId = this._signedInUserId();
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const entry: OfflineQueueEntry = {
        type: EDIT_TYPE,
        data: { noteId, content },
        queuedAt: this._now().toIso(),
        ...(userId === undefined ? {} : { [OWNER_KEY]: userId }),
      };
      const replaced = (queued: OfflineQueueEntry) =>
        queuedEdit(queued)?.noteId === noteId && (userId === undefined || isOwnedBy(queued, userId));
      await this._writeQueue([
        ...(await this._getOfflineQueue()).filter((queued) => !replaced(queued)),
        entry,
      ]);
    });
  }

  /**
   * The signed-in user's entries, oldest appended first, with those that belong to nobody yet (see
   * `claimOfflineEntries`); empty when nobody is signed in.
   */
  async getUserOfflineQueue(): Promise<readonly OfflineQueueEntry[]> {
    const userId = this._signedInUserId();
    if (userId === undefined) return [];
    return (await this._getOfflineQueue()).filter((entry) => isOwnedBy(entry, userId));
  }

  /**
   * Makes the entries that name no owner (the native tile's, and those stored before entries had owners) the
   * signed-in user's, so they are sent for that user alone from now on, whoever signs in later.
   */
  claimOfflineEntries(): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return Promise.resolve();
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const queue = await this._getOfflineQueue();
      if (queue.every((entry) => ownerOf(entry) !== undefined)) return;
      await this._writeQueue(
        queue.map((entry) => (ownerOf(entry) === undefined ? { ...entry, [OWNER_KEY]: userId } : entry)),
      );
    });
  }

  /** The store of the notes the service refused, loaded on first use: only a refusal or their list needs its code. */
  async refusedNotes(): Promise<RefusedNotesStore> {
    const { RefusedNotesStore: Store } = await import('./refused_notes_store');
    return new Store(this._secureStore, this._lock, this._signedInUserId);
  }

  /**
   * The stored queue of every user, oldest appended first; empty when nothing or no JSON array is stored, elements that are not
   * objects dropped with a diagnostic line. A store that cannot be read rejects, so no caller mistakes it for an
   * empty queue and overwrites it.
   */
  getOfflineQueue(): Promise<readonly OfflineQueueEntry[]> {
    return this._getOfflineQueue();
  }

  /** Writes the whole queue. A replay removes entries with `removeOfflineEntry` instead, so it cannot drop new ones. */
  replaceOfflineQueue(entries: readonly OfflineQueueEntry[]): Promise<void> {
    return this._lock.runExclusive(QUEUE_LOCK, () => this._writeQueue(entries));
  }

  /**
   * Removes one entry from the queue as stored now: the first with the same data.clientNoteId, or, for an entry
   * without one, the first deeply equal entry. Entries enqueued meanwhile stay. False when no entry matched.
   */
  async removeOfflineEntry(entry: OfflineQueueEntry): Promise<boolean> {
    return (await this.removeOfflineEntries([entry])) === 1;
  }

  /**
   * Removes several entries in one read and one write of the stored queue, each as `removeOfflineEntry` would
   * (an entry given twice removes two matches). Gives the number removed; writes nothing when none matched.
   */
  removeOfflineEntries(entries: readonly OfflineQueueEntry[]): Promise<number> {
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const queue = await this._getOfflineQueue();
      let removed = 0;
      for (const entry of entries) {
        const index = NotesRepository._indexOf(queue, entry);
        if (index < 0) continue;
        queue.splice(index, 1);
        removed += 1;
      }
      if (removed > 0) await this._writeQueue(queue);
      return removed;
    });
  }

  /**
   * Replaces, in place, the entry that `removeOfflineEntry(previous)` would remove — the replay fixes a missing
   * clientNoteId this way before the first attempt. False when no entry matched.
   */
  replaceOfflineEntry(previous: OfflineQueueEntry, next: OfflineQueueEntry): Promise<boolean> {
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const queue = await this._getOfflineQueue();
      const index = NotesRepository._indexOf(queue, previous);
      if (index < 0) return false;
      await this._writeQueue(queue.map((queued, i) => (i === index ? next : queued)));
      return true;
    });
  }

  /**
   * Moves the native tile's queue behind the app's entries and removes it from the preferences. Never rejects: a
   * native queue that cannot be read or merged stays where it is for the next replay. Elements that are not objects
   * are reported and dropped; elements already in the app queue are not added again.
   */
  async drainNativeOfflineQueue(): Promise<void> {
    try {
      await this._lock.runExclusive(QUEUE_LOCK, async () => {
        const text = await this._preferences.get(NATIVE_QUEUE_KEY);
        if (text === undefined || text === '') return;
        const parsed: unknown = JSON.parse(text);
        if (!Array.isArray(parsed))
          throw new DecodingError('native offline_note_queue: expected a JSON array');
        if (parsed.length === 0) return;
        const native = keepObjects(parsed, '原生离线队列');
        const queue = await this._getOfflineQueue();
        const fresh = native.filter((entry) => !isAlreadyQueued(entry, queue));
        const merged = [...queue, ...fresh];
        await this._writeQueue(merged);
        await this._preferences.remove(NATIVE_QUEUE_KEY);
        debugPrint(`[NotesRepo] 合并原生离线队列 ${fresh.length} 条 → 总计 ${merged.length} 条`);
      });
    } catch (error) {
      debugPrint(`[NotesRepo] 原生离线队列合并失败: ${errorText(error)}`);
    }
  }

  private async _getOfflineQueue(): Promise<OfflineQueueEntry[]> {
    const text = await this._secureStore.read(NotesStorageKeys.offlineQueue);
    if (text === undefined || text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new DecodingError('offline_note_queue: expected a JSON array');
    } catch (error) {
      debugPrint(`[NotesRepo] 离线队列解析失败: ${errorText(error)}`);
      return [];
    }
    return keepObjects(parsed as readonly unknown[], '离线队列');
  }

  private static _indexOf(queue: readonly OfflineQueueEntry[], entry: OfflineQueueEntry): number {
    const id = queuedClientNoteId(entry);
    if (id !== undefined) return queue.findIndex((queued) => queuedClientNoteId(queued) === id);
    return queue.findIndex((queued) => jsonEquals(queued, entry));
  }

  /** The cache split into the user's notes (decoded) and the other users' elements (as stored). */
  private async _readCache(userId: number): Promise<{ own: Note[]; others: string[] }> {
    const text = await this._secureStore.read(NotesStorageKeys.cachedNotes);
    const own: Note[] = [];
    const others: string[] = [];
    if (text === undefined || text === '') return { own, others };
    let elements: readonly string[];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isTextArray(parsed)) throw new DecodingError('cached_notes: expected a JSON array of texts');
      elements = parsed;
    } catch (error) {
      debugPrint(`[NotesRepo] 缓存列表解析失败: ${errorText(error)}`);
      return { own, others };
    }
    for (const element of elements) {
      try {
        const object = expectObject(JSON.parse(element), 'cached note');
        if (isOwnedBy(object, userId)) own.push(Note.fromJson(object));
        else others.push(element);
      } catch (error) {
        debugPrint(`[NotesRepo] 解析缓存笔记失败: ${errorText(error)}`);
      }
    }
    return { own, others };
  }

  private _writeQueue(entries: readonly OfflineQueueEntry[]): Promise<void> {
    return this._secureStore.write(NotesStorageKeys.offlineQueue, JSON.stringify(entries));
  }

  /** The user's notes first (the newest 50 of them), then the other users' elements unchanged. */
  private _writeCache(userId: number, notes: readonly Note[], others: readonly string[]): Promise<void> {
    const texts = [
      ...notes.slice(0, CACHE_LIMIT).map((note) => JSON.stringify({ ...note.toJson(), [OWNER_KEY]: userId })),
      ...others,
    ];
    // The service holds every cached note, so the cache need not wait for its commit; the queue always does.
    const store = this._secureStore;
    const text = JSON.stringify(texts);
    return store.writeBehind
      ? store.writeBehind(NotesStorageKeys.cachedNotes, text)
      : store.write(NotesStorageKeys.cachedNotes, text);
  }
}
