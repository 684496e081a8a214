/** The app's offline queue of notes and edits waiting to be sent, its entry types and their readers. */
import { DecodingError, isJsonObject, type JsonObject } from '../../models/decoding_error';
import type { NamedLock, SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../../base/date_time';
import { jsonEquals } from '../utils/json_equals';
import { debugPrint, errorText } from '../../base/log';
import { isOwnedBy, ownerOf, OWNER_KEY, type SignedInUserId } from './note_owner';
import { NotesStorageKeys } from './notes_storage_keys';

// One lock per stored key: Web Locks make the names exclusive across tabs as well.
const QUEUE_LOCK = 'tramsel:offline_note_queue';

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

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The object elements; every other element is reported (by position and kind, never its text) and left out. */
export function keepObjects(elements: readonly unknown[], source: string): OfflineQueueEntry[] {
  const kept: OfflineQueueEntry[] = [];
  elements.forEach((element, index) => {
    if (isJsonObject(element)) kept.push(element);
    else debugPrint(`[NotesRepo] ${source}第 ${index + 1} 条不是对象 (${kindOf(element)})，已丢弃`);
  });
  return kept;
}

/** The stored queue as read and written while its lock is held. */
export interface LockedQueue {
  read(): Promise<OfflineQueueEntry[]>;
  write(entries: readonly OfflineQueueEntry[]): Promise<void>;
}

/**
 * The offline queue of every user in the encrypted store. It holds nothing in memory: every operation reads the
 * stored queue and writes it back whole under the queue's lock, so a note enqueued while a replay removes sent
 * entries is never lost.
 */
export class OfflineQueue {
  private readonly _locked: LockedQueue = {
    read: () => this._getOfflineQueue(),
    write: (entries) => this._writeQueue(entries),
  };

  constructor(
    private readonly _secureStore: SecureKeyValueStore,
    private readonly _lock: NamedLock,
    private readonly _signedInUserId: SignedInUserId,
    private readonly _now: () => DateTime = () => DateTime.now(),
  ) {}

  /** Runs `body` with the queue's lock held; other writers of the queue wait for it. */
  runExclusive<T>(body: (queue: LockedQueue) => Promise<T>): Promise<T> {
    return this._lock.runExclusive(QUEUE_LOCK, () => body(this._locked));
  }

  /** Removes the signed-in user's entries of that clientNoteId. */
  forgetLocalEntries(userId: number, clientNoteId: string): Promise<void> {
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const queue = await this._getOfflineQueue();
      const kept = queue.filter(
        (entry) => !(isOwnedBy(entry, userId) && queuedClientNoteId(entry) === clientNoteId),
      );
      if (kept.length !== queue.length) await this._writeQueue(kept);
    });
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

  /**
   * The stored queue of every user, oldest appended first; empty when nothing or no JSON array is stored, elements that are not
   * objects dropped with a diagnostic line. A store that cannot be read rejects, so no caller mistakes it for an
   * empty queue and overwrites it.
   */
  getOfflineQueue(): Promise<readonly OfflineQueueEntry[]> {
    return this._getOfflineQueue();
  }

  /** Writes the whole queue. A replay removes entries with `removeOfflineEntries` instead, so it cannot drop new ones. */
  replaceOfflineQueue(entries: readonly OfflineQueueEntry[]): Promise<void> {
    return this._lock.runExclusive(QUEUE_LOCK, () => this._writeQueue(entries));
  }

  /**
   * Removes several entries in one read and one write of the stored queue: for each, the first with the same
   * data.clientNoteId, or, for an entry without one, the first deeply equal entry (an entry given twice removes two
   * matches). Entries enqueued meanwhile stay. Gives the number removed; writes nothing when none matched.
   */
  removeOfflineEntries(entries: readonly OfflineQueueEntry[]): Promise<number> {
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const queue = await this._getOfflineQueue();
      let removed = 0;
      for (const entry of entries) {
        const index = OfflineQueue._indexOf(queue, entry);
        if (index < 0) continue;
        queue.splice(index, 1);
        removed += 1;
      }
      if (removed > 0) await this._writeQueue(queue);
      return removed;
    });
  }

  /** Replaces, in place, the entry that `removeOfflineEntries([previous])` would remove. False when no entry matched. */
  replaceOfflineEntry(previous: OfflineQueueEntry, next: OfflineQueueEntry): Promise<boolean> {
    return this._lock.runExclusive(QUEUE_LOCK, async () => {
      const queue = await this._getOfflineQueue();
      const index = OfflineQueue._indexOf(queue, previous);
      if (index < 0) return false;
      await this._writeQueue(queue.map((queued, i) => (i === index ? next : queued)));
      return true;
    });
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

  private _writeQueue(entries: readonly OfflineQueueEntry[]): Promise<void> {
    return this._secureStore.write(NotesStorageKeys.offlineQueue, JSON.stringify(entries));
  }
}
