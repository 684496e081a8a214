/** The device's cache of each user's newest notes, shown at an offline start. */
import { DecodingError, expectObject } from '../../models/decoding_error';
import { Note } from '../../models/note';
import type { NamedLock, SecureKeyValueStore } from '../../platform/types';
import { debugPrint, errorText } from '../../base/log';
import { isOwnedBy, OWNER_KEY, type SignedInUserId } from './note_owner';
import { NotesStorageKeys } from './notes_storage_keys';

export const CACHE_LIMIT = 50;

// One lock per stored key: Web Locks make the names exclusive across tabs as well.
const CACHE_LOCK = 'tramsel:cached_notes';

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
 * The cached notes of every user in the encrypted store. It holds nothing in memory: every operation reads the
 * stored list and writes it back whole under the cache's lock, so two cache writes at once never overwrite each other.
 */
export class NoteCache {
  constructor(
    private readonly _secureStore: SecureKeyValueStore,
    private readonly _lock: NamedLock,
    private readonly _signedInUserId: SignedInUserId,
  ) {}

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

  /** Removes every user's cached notes. */
  clear(): Promise<void> {
    return this._lock.runExclusive(CACHE_LOCK, () => this._secureStore.delete(NotesStorageKeys.cachedNotes));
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
