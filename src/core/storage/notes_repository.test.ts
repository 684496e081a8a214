/*
 * Checks the repository's note cache, per-user ownership, offline queue and native-queue drain
 * over two stores, then over stores that fail, record or delay their calls. The suite shared by
 * both stores builds a new fixture before each test, with user 7 signed in and a fixed clock, so
 * stored text can be compared exactly. Diagnostic lines are collected in a list instead of
 * printed, and the tests of damaged data assert on them. The last suite lets fast-check order the
 * store calls of enqueues running beside a replay, and checks that each entry ends up either sent
 * or still queued.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '../../models/decoding_error';
import { Note } from '../../models/note';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import type { SecureKeyValueStore } from '../../platform/types';
import { createWebSecureStore } from '../../platform/web/secure_store';
import { DateTime } from '../../base/date_time';
import { setDebugPrint, type DebugPrint } from '../../base/log';
import { NATIVE_QUEUE_KEY } from './native_queue_drain';
import { NotesRepository } from './notes_repository';
import { NotesStorageKeys } from './notes_storage_keys';
import { queuedClientNoteId, type OfflineQueueEntry } from './offline_queue';

const USER_ID = 7;
/**
 * The repository's clock, one second later than CLIENT_TIME, so a comparison of stored text would
 * show `queuedAt` and `clientTimestamp` being mixed up.
 */
const QUEUED_AT = DateTime.local(2024, 3, 7, 9, 5);
const CLIENT_TIME = '2024-03-07T09:04:59.000';

let lines: string[] = [];
let previousPrint: DebugPrint;
let databaseCount = 0;

beforeEach(() => {
  lines = [];
  // `setDebugPrint` hands back the printer it replaces; afterEach needs it to undo the capture.
  // The list is emptied first because several tests assert the exact number of lines.
  previousPrint = setDebugPrint((line) => lines.push(line));
});

afterEach(() => {
  setDebugPrint(previousPrint);
});

/** A server note created `minute` minutes after 2024-03-07 00:00 local time. */
function noteAt(id: number, minute: number, content = `note ${id}`): Note {
  // Minutes above 59 have to carry into the hour: the tests below pass values up to 100, which
  // stands for 01:40.
  return Note.fromJson({ id, content, createdAt: DateTime.local(2024, 3, 7, 0, minute).toIso() });
}

/**
 * The entry has no `userId`, so it counts as nobody's yet, like one stored before entries had
 * owners.
 */
function queued(id: string, content = `text ${id}`): OfflineQueueEntry {
  return {
    type: 'create',
    data: { content, clientTimestamp: CLIENT_TIME, clientNoteId: id },
    queuedAt: CLIENT_TIME,
  };
}

/**
 * Native entries come without a clientNoteId, so tests that involve them identify entries by
 * content instead.
 */
function contentOf(entry: OfflineQueueEntry): unknown {
  return isJsonObject(entry.data) ? entry.data.content : undefined;
}

interface Fixture {
  readonly store: SecureKeyValueStore;
  readonly preferences: MemoryPreferences;
  readonly repository: NotesRepository;
}

function fixture(store: SecureKeyValueStore): Fixture {
  const preferences = new MemoryPreferences();
  const repository = new NotesRepository(
    store,
    preferences,
    createMemoryNamedLock(),
    () => USER_ID,
    () => QUEUED_AT,
  );
  return { store, preferences, repository };
}

describe.each<[string, () => SecureKeyValueStore]>([
  ['over the in-memory twins', () => new MemorySecureStore()],
  [
    'over the web encrypted store on IndexedDB',
    () => {
      databaseCount += 1;
      return createWebSecureStore({ databaseName: `notes-repository-${databaseCount}` });
    },
  ],
])('NotesRepository %s', (_, createStore) => {
  let f: Fixture;
  beforeEach(() => {
    f = fixture(createStore());
  });

  describe('note cache', () => {
    it('stores notes as a JSON array of note texts that decode to equal notes', async () => {
      // Listed newest first on purpose: `cacheNotes` sorts by `createdAt`, and the comparison
      // below is sensitive to order.
      const notes = [noteAt(2, 20), noteAt(1, 10)];
      await f.repository.cacheNotes(notes);
      // If nothing was stored, the empty fallback makes JSON.parse throw, so the test fails here.
      const stored: unknown = JSON.parse((await f.store.read(NotesStorageKeys.cachedNotes)) ?? '');
      expect(Array.isArray(stored) && stored.every((element) => typeof element === 'string')).toBe(true);
      expect(await f.repository.getCachedNotes()).toEqual(notes);
    });

    it('merging 30 new notes into 40 keeps the 50 newest by createdAt, newest first', async () => {
      // Even minutes 0 to 78 against odd minutes 41 to 99, so no two notes tie. Of the 70 notes,
      // the 20 oldest are ids 1 to 20 at minutes 0 to 38; all 30 fresh notes stay, together with
      // ids 21 to 40.
      const cached = Array.from({ length: 40 }, (_, i) => noteAt(i + 1, 2 * i)); // even minutes
      const fresh = Array.from({ length: 30 }, (_, i) => noteAt(100 + i, 2 * i + 41)); // odd minutes from 41
      await f.repository.cacheNotes(cached);
      await f.repository.cacheNotes(fresh);
      const expected = [...cached, ...fresh]
        .sort((a, b) => b.createdAt.epochMs - a.createdAt.epochMs)
        .slice(0, 50)
        .map((note) => note.id);
      expect((await f.repository.getCachedNotes()).map((note) => note.id)).toEqual(expected);
    });

    it('never replaces a cached note of the same id, but appends two new notes sharing an id', async () => {
      await f.repository.cacheNotes([noteAt(1, 10, 'original')]);
      // The set of cached ids is built before the merge and not extended during it. Id 1 is in it,
      // so 'edited' is dropped; neither note of id 2 is, so both are added. Sorting by minutes 10,
      // 5 and 4 gives the expected order.
      await f.repository.cacheNotes([noteAt(1, 10, 'edited'), noteAt(2, 5, 'a'), noteAt(2, 4, 'b')]);
      const cached = await f.repository.getCachedNotes();
      expect(cached.map((note) => note.content)).toEqual(['original', 'a', 'b']);
    });

    it('cacheNote on a full cache puts the note first, unsorted, and drops the last one', async () => {
      // Ids 1 to 50 get minutes 100 down to 51, so id 50 is the last in the list. Note 999 at
      // minute 0 is older than all of them; a sorted insert would cut it off at once, while
      // putting it first pushes out id 50.
      const full = Array.from({ length: 50 }, (_, i) => noteAt(i + 1, 100 - i));
      await f.repository.cacheNotes(full);
      await f.repository.cacheNote(noteAt(999, 0));
      const ids = (await f.repository.getCachedNotes()).map((note) => note.id);
      expect(ids).toHaveLength(50);
      expect(ids[0]).toBe(999);
      expect(ids).not.toContain(50);
    });

    it('concurrent cache writes all land', async () => {
      // Each call reads the whole list and writes it back. Without the lock, calls that had read
      // the same list would overwrite one another's notes; with it, all 12 ids remain.
      await Promise.all([
        ...Array.from({ length: 10 }, (_, i) => f.repository.cacheNote(noteAt(i + 1, i))),
        f.repository.cacheNotes([noteAt(20, 30), noteAt(21, 31)]),
      ]);
      const ids = (await f.repository.getCachedNotes()).map((note) => note.id);
      expect(ids.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 21]);
    });

    // The first two values parse but are not arrays of texts, the third fails in JSON.parse. All
    // three end in the same catch around the whole list, hence one line and an empty result.
    it.each([
      ['an array of objects', '[{"id":1,"content":"x"}]'],
      ['an object', '{"0":"{}"}'],
      ['no JSON', '[{"id":'],
    ])('a stored value that is %s reads as empty with a diagnostic line', async (_, text) => {
      await f.store.write(NotesStorageKeys.cachedNotes, text);
      expect(await f.repository.getCachedNotes()).toEqual([]);
      expect(lines).toEqual([expect.stringMatching(/^\[NotesRepo\] 缓存列表解析失败: /)]);
    });

    it('skips a corrupt element and returns the others in order', async () => {
      const good = [JSON.stringify(noteAt(1, 1).toJson()), JSON.stringify(noteAt(2, 2).toJson())];
      // Here the list itself is valid and two elements are not: one parses but does not decode as
      // a note, the other is not JSON. Each element has its own try block, so each bad one costs
      // one line and the notes around it are kept.
      await f.store.write(
        NotesStorageKeys.cachedNotes,
        JSON.stringify([good[0], '{"tags":"x"}', 'not json', good[1]]),
      );
      expect((await f.repository.getCachedNotes()).map((note) => note.id)).toEqual([1, 2]);
      expect(lines).toHaveLength(2);
      expect(lines.every((line) => line.startsWith('[NotesRepo] 解析缓存笔记失败: '))).toBe(true);
    });

    it.each([
      ['a page', (r: NotesRepository, n: Note) => r.cacheNotes([n])],
      ['one note', (r: NotesRepository, n: Note) => r.cacheNote(n)],
    ])('keeps one copy of a note whose server copy comes as %s', async (_, cache) => {
      const local = Note.local('离线记下', 'c-1');
      await f.repository.cacheNote(noteAt(5, 5));
      await f.repository.cacheNote(local);
      // The server copy has another id than the local note, so only the shared clientNoteId links
      // them. Caching it twice also checks that the second call, which finds id 9 already cached,
      // adds no duplicate.
      const server = Note.fromJson({ ...noteAt(9, 9).toJson(), clientNoteId: 'c-1' });
      await cache(f.repository, server);
      await cache(f.repository, server);
      const ids = (await f.repository.getCachedNotes()).map((note) => note.id).sort();
      expect(ids).toEqual([5, 9]);
    });

    it('clearAllCaches removes the cache and the cursor but leaves the offline queue', async () => {
      await f.repository.cacheNote(noteAt(1, 1));
      await f.repository.updateSyncCursor('cursor-7');
      await f.repository.enqueueOfflineCreate({
        content: '买牛奶',
        clientTimestamp: CLIENT_TIME,
        clientNoteId: 'a',
      });
      // The queue must survive because it holds notes that have not been sent yet.
      await f.repository.clearAllCaches();
      expect(await f.store.read(NotesStorageKeys.cachedNotes)).toBeUndefined();
      expect(await f.store.read(NotesStorageKeys.syncCursor)).toBeUndefined();
      expect(await f.repository.getOfflineQueue()).toHaveLength(1);
    });
  });

  describe('owners', () => {
    const OTHER_USER = 8;
    /** The same device's stores with another user signed in (or nobody). */
    const signedIn = (userId: number | undefined) =>
      new NotesRepository(
        f.store,
        f.preferences,
        createMemoryNamedLock(),
        () => userId,
        () => QUEUED_AT,
      );
    const create = (clientNoteId: string) => ({
      content: clientNoteId,
      clientTimestamp: CLIENT_TIME,
      clientNoteId,
    });

    it("gives each user their own queue entries; an entry of nobody's goes to the first who claims it", async () => {
      await f.repository.enqueueOfflineCreate(create('a'));
      const other = signedIn(OTHER_USER);
      await other.enqueueOfflineCreate(create('b'));
      // Stored before entries had owners, or merged from the tile.
      await f.store.write(
        NotesStorageKeys.offlineQueue,
        JSON.stringify([...(await f.repository.getOfflineQueue()), queued('legacy')]),
      );
      expect((await other.getUserOfflineQueue()).map(queuedClientNoteId)).toEqual(['b', 'legacy']);

      // Claiming settles whose 'legacy' is: user 8 listed it before and still does, and user 7 now
      // sees only 'a'. The total of three below shows that claiming assigns an entry and does not
      // copy or drop one.
      await other.claimOfflineEntries();
      expect((await other.getUserOfflineQueue()).map(queuedClientNoteId)).toEqual(['b', 'legacy']);
      expect((await f.repository.getUserOfflineQueue()).map(queuedClientNoteId)).toEqual(['a']);
      expect(await signedIn(undefined).getUserOfflineQueue()).toEqual([]);
      expect(await f.repository.getOfflineQueue()).toHaveLength(3);
    });

    it("shows each user their own cached notes and keeps the others' untouched", async () => {
      // A note cached before notes had owners belongs to the first user who reads it.
      await f.store.write(
        NotesStorageKeys.cachedNotes,
        JSON.stringify([JSON.stringify(noteAt(1, 1).toJson())]),
      );
      // This write puts user 7's id on note 1 as well: the cache reads an unowned note as the
      // caller's and stores it back with the caller's `userId`. A read alone would leave it
      // unowned, and user 8 would then see it.
      await f.repository.cacheNotes([noteAt(2, 2)]);
      const other = signedIn(OTHER_USER);
      expect(await other.getCachedNotes()).toEqual([]);

      await other.cacheNotes([noteAt(3, 3)]);
      await other.cacheNote(noteAt(4, 4));
      expect((await other.getCachedNotes()).map((note) => note.id)).toEqual([4, 3]);
      expect((await f.repository.getCachedNotes()).map((note) => note.id)).toEqual([2, 1]);
      // With nobody signed in the call returns before it touches the store, so the list still
      // holds two notes of user 7 and two of user 8.
      await signedIn(undefined).cacheNote(noteAt(5, 5));
      expect(JSON.parse((await f.store.read(NotesStorageKeys.cachedNotes)) ?? '')).toHaveLength(4);
    });

    it("forgetting a device-only note takes its entry and cached copy off the device, not another user's", async () => {
      const local = Note.local('离线记的', 'a', QUEUED_AT);
      await f.repository.enqueueOfflineCreate(create('a'));
      await f.repository.cacheNotes([local, noteAt(1, 1)]);
      const other = signedIn(OTHER_USER);
      // Both users hold an entry and a cached note with the same clientNoteId 'a', so the owner is
      // the only thing that tells them apart when user 7 forgets theirs.
      await other.enqueueOfflineCreate(create('a'));
      await other.cacheNote(local);

      await f.repository.forgetLocalNote('a');

      expect(await f.repository.getUserOfflineQueue()).toEqual([]);
      expect((await f.repository.getCachedNotes()).map((note) => note.id)).toEqual([1]);
      expect((await other.getUserOfflineQueue()).map(queuedClientNoteId)).toEqual(['a']);
      expect(await other.getCachedNotes()).toHaveLength(1);
    });

    it('keeps refused notes per user, once per clientNoteId, until removed', async () => {
      const refused = (clientNoteId: string, reason: string) => ({
        content: `内容 ${clientNoteId}`,
        clientTimestamp: CLIENT_TIME,
        clientNoteId,
        reason,
        refusedAt: QUEUED_AT.toIso(),
      });
      await (await f.repository.refusedNotes()).add(refused('a', '内容过长'));
      // The second refusal of 'a' is ignored, so the list keeps the first reason. User 8's 'a' is
      // a separate record: it neither blocks user 7's nor goes away when user 7 removes theirs.
      await (await f.repository.refusedNotes()).add(refused('a', '再次被拒'));
      await (await f.repository.refusedNotes()).add(refused('b', '内容含有无效字符'));
      const other = signedIn(OTHER_USER);
      await (await other.refusedNotes()).add(refused('a', '别人的'));

      expect(await (await f.repository.refusedNotes()).list()).toEqual([
        { ...refused('a', '内容过长'), userId: USER_ID },
        { ...refused('b', '内容含有无效字符'), userId: USER_ID },
      ]);
      await (await f.repository.refusedNotes()).remove('a');
      expect((await (await f.repository.refusedNotes()).list()).map((note) => note.clientNoteId)).toEqual([
        'b',
      ]);
      expect((await (await other.refusedNotes()).list()).map((note) => note.reason)).toEqual(['别人的']);
    });
  });

  describe('offline queue', () => {
    it('appends a "create" entry with keys in order, the time of enqueueing and its user', async () => {
      await f.repository.enqueueOfflineCreate({
        content: '第一条',
        clientTimestamp: CLIENT_TIME,
        clientNoteId: 'a',
      });
      await f.repository.enqueueOfflineCreate({
        content: '第二条',
        clientTimestamp: CLIENT_TIME,
        clientNoteId: 'b',
      });
      const text = await f.store.read(NotesStorageKeys.offlineQueue);
      // Compares the raw text and not the decoded entries, so a changed key order or an extra key
      // fails the test.
      expect(text).toBe(
        JSON.stringify([
          {
            type: 'create',
            data: { content: '第一条', clientTimestamp: CLIENT_TIME, clientNoteId: 'a' },
            queuedAt: QUEUED_AT.toIso(),
            userId: USER_ID,
          },
          {
            type: 'create',
            data: { content: '第二条', clientTimestamp: CLIENT_TIME, clientNoteId: 'b' },
            queuedAt: QUEUED_AT.toIso(),
            userId: USER_ID,
          },
        ]),
      );
    });

    it('an unreadable queue reads as empty, and the next write replaces it', async () => {
      await f.store.write(NotesStorageKeys.offlineQueue, '{"broken":');
      expect(await f.repository.getOfflineQueue()).toEqual([]);
      expect(lines).toEqual([expect.stringMatching(/^\[NotesRepo\] 离线队列解析失败: /)]);
      // Text that cannot be parsed counts as an empty queue, so this enqueue may write over it. A
      // store that rejects the read is a different case: a test further down requires that nothing
      // is written then.
      await f.repository.enqueueOfflineCreate({
        content: 'x',
        clientTimestamp: CLIENT_TIME,
        clientNoteId: 'a',
      });
      expect((await f.repository.getOfflineQueue()).map(queuedClientNoteId)).toEqual(['a']);
    });

    it('drops elements that are not objects, with a line each, and keeps the objects in order', async () => {
      await f.store.write(
        NotesStorageKeys.offlineQueue,
        JSON.stringify([queued('a'), 'text', null, [1], queued('b')]),
      );
      expect((await f.repository.getOfflineQueue()).map(queuedClientNoteId)).toEqual(['a', 'b']);
      expect(lines).toHaveLength(3);
      // Reading only skips the three elements that are not objects; the removal writes back the
      // filtered list, so they also disappear from the store.
      await f.repository.removeOfflineEntry(queued('a'));
      expect(await f.store.read(NotesStorageKeys.offlineQueue)).toBe(JSON.stringify([queued('b')]));
    });

    it('replaceOfflineQueue writes the whole list, "[]" when empty', async () => {
      await f.repository.replaceOfflineQueue([queued('a'), queued('b')]);
      expect((await f.repository.getOfflineQueue()).map(queuedClientNoteId)).toEqual(['a', 'b']);
      await f.repository.replaceOfflineQueue([]);
      expect(await f.store.read(NotesStorageKeys.offlineQueue)).toBe('[]');
    });

    it('removes one entry by clientNoteId, even when its other fields differ', async () => {
      await f.repository.replaceOfflineQueue([queued('a'), queued('b'), queued('b'), queued('c')]);
      // The content differs from the stored one, so only the clientNoteId can match. One call
      // removes one match, which leaves the second 'b' in place.
      expect(await f.repository.removeOfflineEntry(queued('b', 'another text'))).toBe(true);
      expect((await f.repository.getOfflineQueue()).map(queuedClientNoteId)).toEqual(['a', 'b', 'c']);
      expect(await f.repository.removeOfflineEntry(queued('z'))).toBe(false);
    });

    it('removes several entries in one write: one match per given entry, untouched when none matched', async () => {
      await f.repository.replaceOfflineQueue([
        queued('a'),
        queued('b'),
        queued('b'),
        queued('c'),
        queued('d'),
      ]);
      // The spy is set after the queue was filled, so it counts only the writes of the removals.
      const writes = vi.spyOn(f.store, 'write');
      // Four entries are given and three match: 'b' twice for the two stored copies, 'd' once and
      // 'z' not at all. The later call with 'z' alone matches nothing, so the write count stays at
      // one.
      expect(
        await f.repository.removeOfflineEntries([queued('b'), queued('d'), queued('b'), queued('z')]),
      ).toBe(3);
      expect(writes).toHaveBeenCalledTimes(1);
      expect((await f.repository.getOfflineQueue()).map(queuedClientNoteId)).toEqual(['a', 'c']);
      expect(await f.repository.removeOfflineEntries([queued('z')])).toBe(0);
      expect(writes).toHaveBeenCalledTimes(1);
    });

    it('removes an entry without clientNoteId by deep equality, whatever the key order', async () => {
      const native = { data: { content: '磁贴记录' }, queuedAt: CLIENT_TIME };
      await f.repository.replaceOfflineQueue([queued('a'), native, { data: { content: '另一条' } }]);
      expect(
        await f.repository.removeOfflineEntry({ queuedAt: CLIENT_TIME, data: { content: '磁贴记录' } }),
      ).toBe(true);
      expect((await f.repository.getOfflineQueue()).map(contentOf)).toEqual(['text a', '另一条']);
      expect(await f.repository.removeOfflineEntry({ data: { content: '磁贴记录' } })).toBe(false);
    });

    it('replaces one entry in place, keeping its position', async () => {
      const native = { data: { content: '磁贴记录' } };
      const fixed = { data: { content: '磁贴记录', clientNoteId: 'n' } };
      await f.repository.replaceOfflineQueue([queued('a'), native, queued('b')]);
      expect(await f.repository.replaceOfflineEntry(native, fixed)).toBe(true);
      expect((await f.repository.getOfflineQueue()).map(queuedClientNoteId)).toEqual(['a', 'n', 'b']);
      // The first call changed the stored entry, so nothing equals `native` any more. The replay
      // in the last suite depends on this false to skip an entry that is no longer in the queue as
      // it was read.
      expect(await f.repository.replaceOfflineEntry(native, fixed)).toBe(false);
    });
  });

  describe('native queue', () => {
    it('moves the native entries behind the app entries and removes the preference', async () => {
      await f.repository.replaceOfflineQueue([queued('a')]);
      const native = [
        { data: { content: '磁贴一' }, queuedAt: CLIENT_TIME },
        { data: { content: '磁贴二' } },
      ];
      await f.preferences.set(NATIVE_QUEUE_KEY, JSON.stringify(native));
      await f.repository.drainNativeOfflineQueue();
      expect((await f.repository.getOfflineQueue()).map(contentOf)).toEqual(['text a', '磁贴一', '磁贴二']);
      expect(await f.preferences.get(NATIVE_QUEUE_KEY)).toBeUndefined();
      expect(lines).toEqual(['[NotesRepo] 合并原生离线队列 2 条 → 总计 3 条']);
    });

    it('leaves a native "[]" alone', async () => {
      // An empty array makes the drain return before it writes or removes anything, so the
      // preference stays and the app queue is not even created.
      await f.preferences.set(NATIVE_QUEUE_KEY, '[]');
      await f.repository.drainNativeOfflineQueue();
      expect(await f.preferences.get(NATIVE_QUEUE_KEY)).toBe('[]');
      expect(await f.store.read(NotesStorageKeys.offlineQueue)).toBeUndefined();
    });

    it.each([
      ['no JSON', '[{"data":'],
      ['no array', '{"data":{"content":"x"}}'],
    ])('a native queue with %s stays for the next replay and never rejects', async (_, text) => {
      await f.repository.replaceOfflineQueue([queued('a')]);
      await f.preferences.set(NATIVE_QUEUE_KEY, text);
      // Both texts make the drain throw before it reaches the removal of the preference. It
      // catches the error itself, which leaves one diagnostic line and the app's own entry
      // untouched.
      await f.repository.drainNativeOfflineQueue();
      expect(await f.preferences.get(NATIVE_QUEUE_KEY)).toBe(text);
      expect((await f.repository.getOfflineQueue()).map(queuedClientNoteId)).toEqual(['a']);
      expect(lines).toEqual([expect.stringMatching(/^\[NotesRepo\] 原生离线队列合并失败: /)]);
    });

    it('merges the objects of a native queue and drops its other elements', async () => {
      // The number and the text are dropped for good: the preference is removed after the merge
      // although only one of its three elements was kept.
      await f.preferences.set(NATIVE_QUEUE_KEY, JSON.stringify([42, { data: { content: '磁贴' } }, 'x']));
      await f.repository.drainNativeOfflineQueue();
      expect((await f.repository.getOfflineQueue()).map(contentOf)).toEqual(['磁贴']);
      expect(await f.preferences.get(NATIVE_QUEUE_KEY)).toBeUndefined();
    });

    it('does not merge again what an interrupted drain already merged, even after the replay gave it an id', async () => {
      const native = [
        { data: { content: '磁贴一' }, queuedAt: CLIENT_TIME },
        { data: { content: '磁贴二' } },
      ];
      // The state after a drain that wrote the merged queue but ended before removing the
      // preference, with a replay giving the first entry its id since. The native entry has no id,
      // so it is compared with the queued one without its clientNoteId: the first is found equal,
      // the second is new.
      await f.repository.replaceOfflineQueue([
        { data: { content: '磁贴一', clientNoteId: 'n1' }, queuedAt: CLIENT_TIME },
      ]);
      await f.preferences.set(NATIVE_QUEUE_KEY, JSON.stringify(native));
      await f.repository.drainNativeOfflineQueue();
      expect((await f.repository.getOfflineQueue()).map(contentOf)).toEqual(['磁贴一', '磁贴二']);
    });
  });
});

describe('NotesRepository when the encrypted store fails', () => {
  it('passes write errors of the cache and the queue to the caller', async () => {
    const store = new MemorySecureStore();
    const { repository } = fixture(store);
    // Set after the fixture is built, so the calls below are the ones that fail. They must reject,
    // because the caller would otherwise take a note for stored; the drain, in contrast, catches
    // its errors.
    store.failure = new Error('keystore unavailable');
    await expect(repository.cacheNote(noteAt(1, 1))).rejects.toThrow('keystore unavailable');
    await expect(
      repository.enqueueOfflineCreate({ content: 'x', clientTimestamp: CLIENT_TIME, clientNoteId: 'a' }),
    ).rejects.toThrow('keystore unavailable');
    await expect(repository.replaceOfflineQueue([])).rejects.toThrow('keystore unavailable');
  });

  it('writes only the cache behind: the queue and the cursor wait for the durable write', async () => {
    const inner = new MemorySecureStore();
    const behind: string[] = [];
    const durable: string[] = [];
    // Both kinds of write reach the same inner store and differ only in the list that records the
    // key. Because this store offers `writeBehind`, the cache uses it; a store without it gets a
    // plain `write`.
    const store: SecureKeyValueStore = {
      read: (key) => inner.read(key),
      write: (key, value) => (durable.push(key), inner.write(key, value)),
      writeBehind: (key, value) => (behind.push(key), inner.write(key, value)),
      delete: (key) => inner.delete(key),
    };
    const { repository } = fixture(store);
    await repository.cacheNote(noteAt(1, 1));
    await repository.cacheNotes([noteAt(2, 2)]);
    await repository.enqueueOfflineCreate({ content: 'x', clientTimestamp: CLIENT_TIME, clientNoteId: 'a' });
    await repository.removeOfflineEntry(queued('a'));
    await repository.updateSyncCursor('c1');

    expect(behind).toEqual([NotesStorageKeys.cachedNotes, NotesStorageKeys.cachedNotes]);
    expect(durable).toEqual([
      NotesStorageKeys.offlineQueue,
      NotesStorageKeys.offlineQueue,
      NotesStorageKeys.syncCursor,
    ]);
  });

  it('never mistakes a queue it cannot read for an empty one and overwrites it', async () => {
    const inner = new MemorySecureStore();
    await inner.write(NotesStorageKeys.offlineQueue, JSON.stringify([queued('a')]));
    // Only reading fails; writing still works. If the repository took the failed read for an empty
    // queue, its write would go through and erase entry 'a'.
    const unreadable: SecureKeyValueStore = {
      read: () => Promise.reject(new Error('locked')),
      write: (key, value) => inner.write(key, value),
      delete: (key) => inner.delete(key),
    };
    const { repository } = fixture(unreadable);
    await expect(
      repository.enqueueOfflineCreate({ content: 'x', clientTimestamp: CLIENT_TIME, clientNoteId: 'b' }),
    ).rejects.toThrow('locked');
    await expect(repository.removeOfflineEntry(queued('a'))).rejects.toThrow('locked');
    // Looks into the inner store's map, since a read through the wrapper would reject.
    expect(inner.entries.get(NotesStorageKeys.offlineQueue)).toBe(JSON.stringify([queued('a')]));
  });

  it('keeps the native queue when merging cannot be written, and does not reject', async () => {
    const store = new MemorySecureStore();
    const { repository, preferences } = fixture(store);
    await preferences.set(NATIVE_QUEUE_KEY, JSON.stringify([{ data: { content: '磁贴' } }]));
    // The drain removes the preference only after the merged queue is written, so a store that
    // fails before that leaves the native entries for another attempt.
    store.failure = new Error('keystore unavailable');
    await repository.drainNativeOfflineQueue();
    expect(await preferences.get(NATIVE_QUEUE_KEY)).toBe(JSON.stringify([{ data: { content: '磁贴' } }]));
  });
});

describe('NotesRepository under concurrent enqueue and replay', () => {
  /** Every store call waits for the scheduler before it touches the stored value, so fast-check picks the order. */
  function scheduled(s: fc.Scheduler, inner: SecureKeyValueStore): SecureKeyValueStore {
    // A read and the write that follows it wait separately, so another operation can be let in
    // between the two. That is the gap the lock has to cover.
    return {
      read: async (key) => {
        await s.schedule(Promise.resolve(), `read ${key}`);
        return inner.read(key);
      },
      write: async (key, value) => {
        await s.schedule(Promise.resolve(), `write ${key}`);
        await inner.write(key, value);
      },
      delete: async (key) => {
        await s.schedule(Promise.resolve(), `delete ${key}`);
        await inner.delete(key);
      },
    };
  }

  it('1,000 random interleavings of enqueue with a running replay-like removal lose no entry', async () => {
    // Stored and native entries may number zero, which covers empty queues, while at least one
    // enqueue always competes with the replay. A second pass can pick up entries that arrived
    // after the first had taken its list.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.record({
          stored: fc.integer({ min: 0, max: 3 }),
          native: fc.integer({ min: 0, max: 3 }),
          enqueued: fc.integer({ min: 1, max: 8 }),
          passes: fc.integer({ min: 1, max: 2 }),
        }),
        async (s, counts) => {
          const inner = new MemorySecureStore();
          const preferences = new MemoryPreferences();
          const repository = new NotesRepository(
            scheduled(s, inner),
            preferences,
            createMemoryNamedLock(),
            () => USER_ID,
          );
          const all: string[] = [];
          const name = (kind: string, i: number): string => {
            // Notes every content as it is handed out. Kind plus index is unique within a run, so
            // a lost and a doubled entry would both show in the final comparison.
            all.push(`${kind}${i}`);
            return `${kind}${i}`;
          };
          // Fills the inner store directly: a write through the scheduled one would wait for a
          // release, and nothing is released before `waitFor` runs.
          await inner.write(
            NotesStorageKeys.offlineQueue,
            JSON.stringify(Array.from({ length: counts.stored }, (_, i) => queued(`s${i}`, name('s', i)))),
          );
          // Native entries come without a clientNoteId; the replay fixes one before sending.
          const native = Array.from({ length: counts.native }, (_, i) => ({
            data: { content: name('n', i) },
          }));
          await preferences.set(NATIVE_QUEUE_KEY, JSON.stringify(native));

          const sent: unknown[] = [];
          const replay = async (): Promise<void> => {
            await repository.drainNativeOfflineQueue();
            for (let pass = 0; pass < counts.passes; pass += 1) {
              for (const entry of await repository.getOfflineQueue()) {
                let current = entry;
                if (queuedClientNoteId(entry) === undefined) {
                  current = {
                    ...entry,
                    data: { ...(entry.data as object), clientNoteId: `id-${String(contentOf(entry))}` },
                  };
                  // False means the queue no longer holds the entry as it was read, so it is not
                  // sent.
                  if (!(await repository.replaceOfflineEntry(entry, current))) continue;
                }
                // Stands in for the request: while it waits, enqueues may change the stored list.
                // The removal therefore has to find the entry by its clientNoteId in the list as
                // it is by then, not write back the list read earlier.
                await s.schedule(Promise.resolve(), `POST ${String(contentOf(current))}`);
                // Counted as sent only when the removal succeeded; otherwise the entry would be
                // counted again if it were still in the queue.
                if (await repository.removeOfflineEntry(current)) sent.push(contentOf(current));
              }
            }
          };
          const enqueues = Array.from({ length: counts.enqueued }, (_, i) => {
            const content = name('e', i);
            // The start of each enqueue is scheduled too, so it can fall before, during or after
            // the drain and the sends.
            return s.schedule(Promise.resolve(), `start enqueue ${content}`).then(() =>
              repository.enqueueOfflineCreate({
                content,
                clientTimestamp: CLIENT_TIME,
                clientNoteId: `e${i}`,
              }),
            );
          });

          // Releases the waiting tasks one by one in the order fast-check picks until the replay
          // and all enqueues have finished. Awaiting the promises alone would hang, as nothing
          // would release the tasks.
          await s.waitFor(Promise.all([replay(), ...enqueues]));

          const left = (await inner.read(NotesStorageKeys.offlineQueue)) ?? '[]';
          const remaining = (JSON.parse(left) as OfflineQueueEntry[]).map(contentOf);
          // With one entry of each kind, `all` is s0, n0 and e0. If the replay ends before e0 is
          // queued, s0 and n0 are in `sent` and e0 in `remaining`; any other split is accepted as
          // long as each appears exactly once.
          expect([...sent, ...remaining].sort()).toEqual([...all].sort());
          // Without native entries the preference holds "[]", which the drain leaves alone; with
          // at least one it must have been removed.
          expect(preferences.values.has(NATIVE_QUEUE_KEY)).toBe(counts.native === 0);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
