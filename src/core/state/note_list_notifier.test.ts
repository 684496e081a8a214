/*
 * Runs NoteListNotifier with a real ApiClient and NotesRepository against a loopback HTTP server,
 * keeping storage in memory. One server serves the whole suite and is reset before each test,
 * while each test builds its own notifier and stores. A test scripts the server's answer, calls
 * the notifier, then checks the published state, the requests the server received and, where
 * caching matters, what reached the store. Because the server lives in the same process, a handler
 * can also change the list, or hold back its answer, while a request is in flight.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLines } from '../../../test/debug_lines';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { Note } from '../../models/note';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { NotesRepository } from '../storage/notes_repository';
import { NotesStorageKeys } from '../storage/notes_storage_keys';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { DateTime } from '../../base/date_time';
import { NoteListNotifier } from './note_list_notifier';
import { NoteListState } from './note_list_state';

const NOTES = '/api/v1/notes';

/**
 * Assigned in beforeAll, so nothing may read it while the describe blocks are being collected.
 * Code inside tests and hooks runs late enough.
 */
let server: LoopbackServer;
let closedUrl: string;
const lines = captureDebugLines();

beforeAll(async () => {
  server = await LoopbackServer.start();
  closedUrl = await LoopbackServer.closedPortUrl();
});
afterAll(() => server.close());
// Several tests count requests or index into them from zero, so requests and handlers left by the
// previous test would break their expectations.
beforeEach(() => {
  server.reset();
});

/**
 * The repository and the raw store are exposed beside the notifier so that a test can seed the
 * cache before a load and inspect single storage keys after it.
 */
interface Fixture {
  readonly list: NoteListNotifier;
  readonly repository: NotesRepository;
  readonly store: MemorySecureStore;
}

/**
 * The default URL is evaluated at each call, after the server has started; passing `closedUrl`
 * instead makes the requests fail to connect. The API client's token and the repository's cache
 * share one store, so `store.entries` shows what the notifier's loads wrote.
 */
async function fixture(baseUrl = server.url): Promise<Fixture> {
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  const api = new ApiClient(new SecureStorage(store), { defaultBaseUrl: baseUrl });
  const repository = new NotesRepository(store, new MemoryPreferences(), createMemoryNamedLock(), () => 1);
  return { list: new NoteListNotifier(api, repository), repository, store };
}

/**
 * Builds a success envelope around a page. Without `extra` it carries neither `cursor` nor
 * `hasMore`, which the notifier treats as the last page, so paging tests must pass both.
 */
function page(ids: readonly number[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return envelope({ items: ids.map((id) => serverNoteJson(id)), ...extra });
}

/**
 * A later call takes over from the earlier answer, which is how a test changes the service's
 * behaviour between two loads. Refusals keep status 200 and put their code in the body.
 */
function answerNotes(body: unknown, status = 200): void {
  server.on('GET', NOTES, (_, response) => sendJson(response, status, body));
}

function ids(list: NoteListNotifier): number[] {
  return list.state.notes.map((note) => note.id);
}

/**
 * Ids start at 100, so they cannot be confused with the small ids the server answers use: a count
 * of 2 gives 100 and 101.
 */
function cachedNotes(count: number): Note[] {
  return Array.from({ length: count }, (_, i) => Note.fromJson(serverNoteJson(100 + i)));
}

describe('NoteListNotifier.loadNotes', () => {
  // The cache is put on screen before the request goes out. When the connection then fails the
  // list is no longer empty, so the failure ends the loading flag and leaves `error` unset.
  it('shows the cached notes without an error when the first page cannot be fetched', async () => {
    const f = await fixture(closedUrl);
    await f.repository.cacheNotes(cachedNotes(12));
    await f.list.loadNotes();
    expect(f.list.state.notes).toHaveLength(12);
    expect(f.list.state.isLoading).toBe(false);
    expect(f.list.state.error).toBeUndefined();
  });

  it('reports "加载失败: " with the failure when offline and nothing is cached', async () => {
    const f = await fixture(closedUrl);
    await f.list.loadNotes();
    expect(f.list.state.isLoading).toBe(false);
    expect(f.list.state.error).toMatch(/^加载失败: .*无法连接到服务器/);
  });

  it('replaces the list with the page, caches it and stores the cursor', async () => {
    const f = await fixture();
    answerNotes(page([3, 2], { cursor: 'c-2', hasMore: true }));
    // Set beforehand to prove that a loaded page replaces the whole state: the new state is built
    // without a sync message, so this one must be gone afterwards.
    f.list.setSyncMessage('正在同步 1 条离线笔记…');
    await f.list.loadNotes();

    const state = f.list.state;
    expect(ids(f.list)).toEqual([3, 2]);
    expect(state).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: true, cursor: 'c-2' });
    expect(state.error).toBeUndefined();
    expect(state.syncMessage).toBeUndefined();
    const query = server.requestsTo(NOTES)[0]?.query;
    // Comparing the whole query also proves that an unfiltered first page sends neither `tagId`
    // nor `cursor`.
    expect(Object.fromEntries(query ?? [])).toEqual({ size: '20' });
    expect((await f.repository.getCachedNotes()).map((note) => note.id)).toEqual([3, 2]);
    expect(f.store.entries.get(NotesStorageKeys.syncCursor)).toBe('c-2');
  });

  it('shows the cache while the first page is on its way', async () => {
    const f = await fixture();
    await f.repository.cacheNotes(cachedNotes(2));
    const seen: number[][] = [];
    f.list.addListener((state) => seen.push(state.notes.map((note) => note.id)));
    answerNotes(page([7]));
    await f.list.loadNotes();
    // Written as 100, 101 and read back as 101, 100, whereas the earlier test gets 3, 2 back as
    // written: the order comes from the repository, not from the order of writing.
    expect(seen).toContainEqual([101, 100]);
    expect(ids(f.list)).toEqual([7]);
  });

  // An unfiltered page is merged with the unsent notes on screen. With only note 3 answered, the
  // captured note stays in front; once note 4 arrives carrying the same clientNoteId, the device
  // copy must go, or the note would be listed twice.
  it.each([
    ['keeps a device-only note captured while the page was on its way', [3], [-1, 3]],
    ['drops it once the page brings its server copy', [3, 4], [3, 4]],
  ])('%s', async (_, onService, listed) => {
    const f = await fixture();
    server.on('GET', NOTES, (_request, response) => {
      // The capture lands while the request is out, before its answer.
      f.list.prependNote(Note.local('没网时记下的', 'queued-1', DateTime.local(2024, 3, 7, 9)));
      const items = onService.map((id) =>
        id === 4 ? { ...serverNoteJson(4), clientNoteId: 'queued-1' } : serverNoteJson(id),
      );
      sendJson(response, 200, envelope({ items }));
    });
    await f.list.loadNotes();
    // A device-only note has a negative id whose exact value is not under test, so any negative id
    // is folded to -1 before comparing.
    expect(ids(f.list).map((id) => (id < 0 ? -1 : id))).toEqual(listed);
  });

  // Three loads are compared: the first sets tag 7, the second passes nothing and keeps it, the
  // third passes 0 and drops it. The cache must stay untouched by the first two, since an offline
  // start would otherwise show one tag's notes as the full list.
  it('filters by tag without touching the cache, keeps the filter, and clears it with 0', async () => {
    const f = await fixture();
    answerNotes(page([5], { cursor: 'tagged' }));
    await f.list.loadNotes({ tagId: 7 });
    await f.list.loadNotes();
    expect(f.list.state.tagId).toBe(7);
    expect(f.store.entries.has(NotesStorageKeys.cachedNotes)).toBe(false);
    expect(f.store.entries.has(NotesStorageKeys.syncCursor)).toBe(false);

    await f.list.loadNotes({ tagId: 0 });
    expect(server.requestsTo(NOTES).map((request) => request.query.get('tagId'))).toEqual(['7', '7', null]);
    expect(f.list.state.tagId).toBeUndefined();
    expect((await f.repository.getCachedNotes()).map((note) => note.id)).toEqual([5]);
  });

  it('never shows one filter’s notes under another: tagged notes go at once, all notes come back from the cache', async () => {
    const f = await fixture();
    answerNotes(page([1, 2, 3]));
    await f.list.loadNotes();
    answerNotes(page([2], { cursor: 'tagged', hasMore: true }));
    // Collects the notes visible in each state published while loading. Entering the tag gives one
    // empty list; leaving it gives an empty list and then the three cached notes, hence `[[], [],
    // [1, 2, 3]]`.
    const shownAtStart: number[][] = [];
    const stop = f.list.addListener((state) => {
      if (state.isLoading) shownAtStart.push(state.notes.map((note) => note.id));
    });
    await f.list.loadNotes({ tagId: 7 });
    expect(ids(f.list)).toEqual([2]);

    // Offline now: leaving the filter still lists every cached note, not the tag's one.
    server.on('GET', NOTES, (_, response) => {
      // Dropping the connection without an answer counts as a transport failure. As the cached
      // notes are already listed by then, no error is shown.
      response.destroy();
    });
    await f.list.loadNotes({ tagId: 0 });
    stop();
    expect(shownAtStart.map((shown) => shown.sort())).toEqual([[], [], [1, 2, 3]]);
    expect(ids(f.list).sort()).toEqual([1, 2, 3]);
    expect(f.list.state).toMatchObject({ tagId: undefined, isLoading: false, error: undefined });
  });

  // Nothing is cached here, because the only successful load was filtered. The 502 therefore meets
  // an empty list, and the following plain load shows that the cleared filter was kept rather than
  // falling back to tag 7.
  it('drops the filter as asked even when loading all notes fails', async () => {
    const f = await fixture();
    answerNotes(page([5]));
    await f.list.loadNotes({ tagId: 7 });
    answerNotes('<html>bad gateway</html>', 502);
    await f.list.loadNotes({ tagId: 0 });
    expect(f.list.state.tagId).toBeUndefined();
    await f.list.loadNotes();
    expect(server.requestsTo(NOTES).at(-1)?.query.has('tagId')).toBe(false);
  });

  // Columns are the case name, status, body, whether a note is already listed, and the start of
  // the expected error. A refusal by the service is reported either way, while other failures are
  // reported only when there is nothing to look at.
  it.each<[string, number, unknown, boolean, string | undefined]>([
    [
      'a refusal in the envelope, list empty',
      200,
      { code: 20001, message: '列表暂不可用' },
      false,
      '列表暂不可用',
    ],
    [
      'a refusal in the envelope, list shown',
      200,
      { code: 20001, message: '列表暂不可用' },
      true,
      '列表暂不可用',
    ],
    ['an HTML error page, list empty', 502, '<html>bad gateway</html>', false, '加载失败: TransportFailure'],
    ['an HTML error page, list shown', 502, '<html>bad gateway</html>', true, undefined],
    [
      'an undecodable note, list empty',
      200,
      envelope({ items: [{ id: 1, tags: 'x' }] }),
      false,
      '加载失败: DecodingError',
    ],
  ])('ends loading on %s', async (_, status, body, listShown, error) => {
    const f = await fixture();
    if (listShown) {
      // This first load must succeed before the failing answer is installed; it puts note 9 on
      // screen, and the failed reload has to leave it there.
      answerNotes(page([9]));
      await f.list.loadNotes();
    }
    answerNotes(body, status);
    await f.list.loadNotes();
    expect(f.list.state.isLoading).toBe(false);
    expect(ids(f.list)).toEqual(listShown ? [9] : []);
    // Only the start of the message is compared, because what follows the failure's type is not
    // part of the expectation. Undefined demands that there be no error at all.
    if (error === undefined) expect(f.list.state.error).toBeUndefined();
    else expect(f.list.state.error?.startsWith(error)).toBe(true);
  });

  it('ends the loading flags and changes nothing else on a success envelope without data', async () => {
    const f = await fixture();
    answerNotes(page([9], { cursor: 'c', hasMore: true }));
    await f.list.loadNotes();
    // Each change publishes a new state object, so this reference still holds the values from
    // before the second load, including the cursor and `hasMore` that further paging depends on.
    const before = f.list.state;
    answerNotes(envelope());
    await f.list.loadNotes();
    expect(f.list.state).toEqual(before);
  });
});

describe('NoteListNotifier.loadMore', () => {
  // Pages are joined without looking for duplicates: `[9, 8]` followed by `[8, 7]` lists note 8
  // twice. The tag comes from the state, so the caller does not repeat it for the next page.
  it('appends the next page, asked for by cursor and with the filter', async () => {
    const f = await fixture();
    answerNotes(page([9, 8], { cursor: 'c-1', hasMore: true }));
    await f.list.loadNotes({ tagId: 3 });
    answerNotes(page([8, 7], { cursor: 'c-2', hasMore: true }));
    await f.list.loadMore();
    expect(ids(f.list)).toEqual([9, 8, 8, 7]);
    expect(f.list.state).toMatchObject({ cursor: 'c-2', hasMore: true, isLoadingMore: false, tagId: 3 });
    const query = server.requestsTo(NOTES)[1]?.query;
    expect(Object.fromEntries(query ?? [])).toEqual({ size: '20', cursor: 'c-1', tagId: '3' });
  });

  // A next page needs both `hasMore` and a cursor. Each case lacks one of them, so the single
  // request counted is the first page's.
  it.each<[string, Record<string, unknown>]>([
    ['the last page had no "hasMore"', { cursor: 'c-1' }],
    ['the server sent no cursor', { hasMore: true }],
  ])('does nothing when %s', async (_, paging) => {
    const f = await fixture();
    answerNotes(page([9], paging));
    await f.list.loadNotes();
    await f.list.loadMore();
    expect(server.requestsTo(NOTES)).toHaveLength(1);
  });

  // The first call raises `isLoadingMore` before it first awaits, so the second call, made in the
  // same turn, sees the flag and returns. The two requests are the first page and one next page.
  it('sends one request for two calls at once', async () => {
    const f = await fixture();
    answerNotes(page([9], { cursor: 'c-1', hasMore: true }));
    await f.list.loadNotes();
    answerNotes(page([8], { cursor: 'c-2', hasMore: true }));
    await Promise.all([f.list.loadMore(), f.list.loadMore()]);
    expect(server.requestsTo(NOTES)).toHaveLength(2);
    expect(ids(f.list)).toEqual([9, 8]);
  });

  it.each<[string, { readonly tagId?: number }]>([
    ['with another filter', { tagId: 0 }],
    ['with the same filter', {}],
  ])('drops a next page that arrives after the list was reloaded %s', async (_, reload) => {
    const f = await fixture();
    answerNotes(page([9, 8], { cursor: 'c-1', hasMore: true }));
    await f.list.loadNotes({ tagId: 3 });
    // The promise's executor runs at once and swaps the placeholder for the real resolver, so
    // `release` already works when the test calls it.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', NOTES, async (request, response) => {
      if (request.query.has('cursor')) {
        await released;
        sendJson(response, 200, page([7, 6], { cursor: 'c-2', hasMore: true }));
      } else {
        sendJson(response, 200, page([21, 20], { cursor: 'fresh-1', hasMore: true }));
      }
    });
    const more = f.list.loadMore();
    // Waits until the server holds the old next-page request. The reload then starts and finishes
    // while that answer is pending, which forces the order under test: the list generation goes
    // from 1 to 2 before the answer for generation 1 arrives.
    await expect.poll(() => server.requestsTo(NOTES).length).toBe(2);
    await f.list.loadNotes(reload);
    release();
    await more;
    // Page two of the old list would hide whatever the fresh first page pushed past its end, or mix in other tags.
    expect(ids(f.list)).toEqual([21, 20]);
    expect(f.list.state).toMatchObject({ cursor: 'fresh-1', isLoadingMore: false, error: undefined });
    // Paging must go on from the reloaded list. Had the late answer been applied, this request
    // would have carried `c-2`.
    await f.list.loadMore();
    expect(server.requestsTo(NOTES).at(-1)?.query.get('cursor')).toBe('fresh-1');
  });

  // Unlike a first-page failure, a transport failure here gives the bare "加载失败" without details.
  // The old cursor is kept in all three cases, so the same page can be asked for again.
  it.each<[string, number, unknown, string | undefined]>([
    ['a refusal in the envelope', 200, { code: 20001, message: '列表暂不可用' }, '列表暂不可用'],
    ['an HTML error page', 502, '<html>bad gateway</html>', '加载失败'],
    ['a success envelope without data', 200, envelope(), undefined],
  ])('keeps the loaded notes on %s', async (_, status, body, error) => {
    const f = await fixture();
    answerNotes(page([9], { cursor: 'c-1', hasMore: true }));
    await f.list.loadNotes();
    answerNotes(body, status);
    await f.list.loadMore();
    expect(ids(f.list)).toEqual([9]);
    expect(f.list.state.isLoadingMore).toBe(false);
    expect(f.list.state.error).toBe(error);
    expect(f.list.state.cursor).toBe('c-1');
  });
});

describe('NoteListNotifier local changes', () => {
  const local = Note.local('离线记下的', 'cid-1', DateTime.local(2024, 3, 7, 9));

  // The first swap leaves a server note that still carries `cid-1`. Matching by clientNoteId alone
  // would let the second swap overwrite it, so the note must also be device-only. An empty or
  // unknown clientNoteId changes nothing.
  it('swaps a device-only note for its server copy, and only a device-only one', async () => {
    const f = await fixture();
    const server1 = Note.fromJson(serverNoteJson(1, { clientNoteId: 'cid-1' }));
    const server2 = Note.fromJson(serverNoteJson(2, { clientNoteId: 'cid-1' }));
    f.list.prependNote(local);
    f.list.replaceTempNoteByClientNoteId('cid-1', server1);
    expect(f.list.state.notes).toEqual([server1]);
    f.list.replaceTempNoteByClientNoteId('cid-1', server2);
    f.list.replaceTempNoteByClientNoteId('', server2);
    f.list.replaceTempNoteByClientNoteId('cid-unknown', server2);
    expect(f.list.state.notes).toEqual([server1]);
  });

  it('makes the swaps of a batch in one new list at its end, publishing other changes meanwhile', async () => {
    const f = await fixture();
    const local2 = Note.local('也是离线的', 'cid-2', DateTime.local(2024, 3, 7, 10));
    const gone = Note.local('会被删掉的', 'cid-3', DateTime.local(2024, 3, 7, 11));
    // Each note goes to the front, so the list starts as `gone`, `local2`, `local`.
    for (const note of [local, local2, gone]) f.list.prependNote(note);
    const published: (readonly Note[])[] = [];
    f.list.addListener((state) => published.push(state.notes));
    const captured = Note.local('回放时记下的', 'cid-4', DateTime.local(2024, 3, 7, 12));
    const copy = (id: number, clientNoteId: string) => Note.fromJson(serverNoteJson(id, { clientNoteId }));
    await f.list.batchSwaps(async () => {
      f.list.replaceTempNoteInBatch('cid-1', copy(1, 'cid-1'));
      f.list.replaceTempNoteInBatch('cid-2', copy(2, 'cid-2'));
      // The swap is held and its note is then removed, so at the end of the batch it finds no
      // target and must not bring the note back.
      f.list.replaceTempNoteInBatch('cid-3', copy(3, 'cid-3'));
      f.list.removeTempNote('cid-3');
      f.list.prependNote(captured);
      // Yields once so that the batch spans an await; the swaps must still be waiting afterwards,
      // with the device ids listed.
      await Promise.resolve();
      expect(ids(f.list)).toEqual([captured.id, local2.id, local.id]);
    });
    // Removing `cid-3` publishes 2 notes, the capture publishes 3, and the two remaining swaps
    // share one last list of 3. Publishing each swap separately would add entries.
    expect(published.map((notes) => notes.length)).toEqual([2, 3, 3]);
    expect(ids(f.list)).toEqual([captured.id, 2, 1]);
    // With no batch under way the same method swaps immediately.
    f.list.replaceTempNoteInBatch('cid-4', copy(4, 'cid-4'));
    expect(ids(f.list)).toEqual([4, 2, 1]);
  });

  // `onServer` and `local` share `cid-1`, so the sign of the id is what tells them apart.
  // Repeating the removal finds nothing and leaves the list as it was.
  it('takes out the device-only note of a clientNoteId and never a note the server holds', async () => {
    const f = await fixture();
    const onServer = Note.fromJson(serverNoteJson(1, { clientNoteId: 'cid-1' }));
    const other = Note.local('另一条', 'cid-2', DateTime.local(2024, 3, 7, 8));
    for (const note of [onServer, other, local]) f.list.prependNote(note);
    f.list.removeTempNote('');
    f.list.removeTempNote('cid-unknown');
    expect(f.list.state.notes).toEqual([local, other, onServer]);
    f.list.removeTempNote('cid-1');
    expect(f.list.state.notes).toEqual([other, onServer]);
    f.list.removeTempNote('cid-1');
    expect(f.list.state.notes).toEqual([other, onServer]);
  });

  // `copyWith` reads undefined as "keep", so the message can be cleared only by building the state
  // whole, as `setSyncMessage` does.
  it('clears the sync message when given none', async () => {
    const f = await fixture();
    f.list.setSyncMessage('已同步 2 条离线笔记');
    expect(f.list.state.syncMessage).toBe('已同步 2 条离线笔记');
    f.list.setSyncMessage(undefined);
    expect(f.list.state.syncMessage).toBeUndefined();
  });

  it('changes every listed note with the id and no other', async () => {
    const f = await fixture();
    const deadline = DateTime.local(2024, 4, 1);
    // Two separate notes get id 4, standing for a note listed twice, as overlapping pages can
    // produce; both copies must receive every change.
    const [a, b, other] = [serverNoteJson(4), serverNoteJson(4), serverNoteJson(5)].map((json) =>
      Note.fromJson(json),
    );
    // Added in reverse because each goes to the front, giving `a`, `b`, `other`. The undefined
    // check satisfies the type of the destructured elements.
    for (const note of [other, b, a]) if (note !== undefined) f.list.prependNote(note);

    f.list.updateNoteDeadline(4, deadline);
    f.list.updateNoteTags(4, ['工作']);
    f.list.updateNoteDimensions(4, 90, 10);
    f.list.updateNoteInsight(4);
    const [first, second, untouched] = f.list.state.notes;
    expect(first).toEqual(second);
    expect(first).toMatchObject({
      deadline,
      tags: ['工作'],
      importanceScore: 90,
      urgencyScore: 10,
      isManuallyImportant: true,
      hasInsight: true,
    });
    expect(first?.priorityScore).toBe(70);
    expect(untouched).toEqual(other);

    f.list.updateNoteDeadline(4, undefined);
    expect(f.list.state.notes[0]?.deadline).toBeUndefined();
  });

  it('applies a change to the cached copy too, so an offline start shows what the service holds', async () => {
    const f = await fixture();
    await f.repository.cacheNotes([Note.fromJson(serverNoteJson(4)), Note.fromJson(serverNoteJson(5))]);
    f.list.updateNoteTags(4, ['工作']);
    f.list.updateNoteDimensions(4, 70, 20);
    // The cache is written in the background and `updateNote` returns no promise to await, so the
    // test polls. Both changes must survive together: the second write may not undo the tags set
    // by the first.
    await expect
      .poll(async () => (await f.repository.getCachedNotes()).find((note) => note.id === 4))
      .toMatchObject({ tags: ['工作'], importanceScore: 70, urgencyScore: 20, isManuallyImportant: true });
    expect((await f.repository.getCachedNotes()).find((note) => note.id === 5)?.tags).toEqual([]);
  });

  it('removes a deleted note only once the server has deleted it', async () => {
    const f = await fixture();
    // Note 2 is listed twice on purpose: one successful deletion must take out both copies.
    answerNotes(page([2, 1, 2]));
    await f.list.loadNotes();
    server.on('DELETE', `${NOTES}/2`, (_, response) => sendJson(response, 200, envelope()));
    // The refusal arrives with status 200 and is recognised by its code. The note stays listed and
    // the caller gets the bare message, while the code 40401 appears in the debug line.
    server.on('DELETE', `${NOTES}/1`, (_, response) =>
      sendJson(response, 200, { code: 40401, message: '笔记不存在' }),
    );

    const listed = (id: number) => f.list.state.notes.find((note) => note.id === id)!;
    expect(await f.list.deleteNote(listed(1))).toBe('笔记不存在');
    expect(lines).toContain('[NoteList] 删除失败: ApiException(40401): 笔记不存在');
    expect(await f.list.deleteNote(listed(2))).toBeUndefined();
    expect(ids(f.list)).toEqual([1]);
  });

  it('keeps the note and says why when the delete request fails', async () => {
    const f = await fixture(closedUrl);
    f.list.prependNote(Note.fromJson(serverNoteJson(3)));
    // The `^` belongs to the first alternative only: the text either starts with
    // `TransportFailure` or contains "无法连接" anywhere.
    expect(await f.list.deleteNote(f.list.state.notes[0]!)).toMatch(/^TransportFailure|无法连接/);
    expect(ids(f.list)).toEqual([3]);
    expect(lines.some((line) => line.startsWith('[NoteList] 删除异常: TransportFailure'))).toBe(true);
  });
});

// Fixes the contract the notifier works around: undefined keeps `error`, `syncMessage` and
// `tagId`, so clearing a filter or message, or moving the cursor, requires a new NoteListState.
describe('NoteListState.copyWith', () => {
  it('cannot clear error, syncMessage or tagId and never changes the paging', () => {
    const state = new NoteListState({ error: 'e', syncMessage: 's', tagId: 7, hasMore: false, cursor: 'c' });
    const next = state.copyWith({
      isLoading: true,
      error: undefined,
      syncMessage: undefined,
      tagId: undefined,
    });
    expect(next).toMatchObject({
      isLoading: true,
      error: 'e',
      syncMessage: 's',
      tagId: 7,
      hasMore: false,
      cursor: 'c',
    });
  });
});
