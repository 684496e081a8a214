/*
 * Runs `loadAllPages` against a real NoteListNotifier and ApiClient talking to a loopback server,
 * with in-memory storage. `serveNotes` installs the paged answer, `loadedList` brings the list to
 * its first page, and each test then checks the outcome, the notes kept and, where paging matters,
 * the exact requests sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { ApiClient } from '../../core/api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { NoteListNotifier } from '../../core/state/note_list_notifier';
import { NotesRepository } from '../../core/storage/notes_repository';
import { SecureStorage, StorageKeys } from '../../core/storage/secure_storage';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { loadAllPages } from './load_all_pages';

const NOTES = '/api/v1/notes';
const TOTAL = 1165;
let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// The tests compare whole request logs, so each must start without the requests of the one before.
beforeEach(() => server.reset());

/** 1,165 notes in pages of the size asked for, by cursor; the page at cursor `failAt` answers 500. */
function serveNotes(failAt?: string): void {
  server.on('GET', NOTES, (request, response) => {
    const cursor = request.query.get('cursor');
    // A first page has no cursor and therefore cannot be made to fail here.
    if (cursor !== null && cursor === failAt) {
      sendJson(response, 500, { code: 50000, message: '服务异常' });
      return;
    }
    const start = cursor === null ? 0 : Number(cursor);
    // The last page is cut short: from cursor 1140 with size 50 the end is 1165, which gives 25
    // notes and `hasMore` false.
    const end = Math.min(TOTAL, start + Number(request.query.get('size')));
    const items = Array.from({ length: end - start }, (_, i) => serverNoteJson(1000 - start - i));
    sendJson(response, 200, envelope({ items, cursor: String(end), hasMore: end < TOTAL }));
  });
}

async function loadedList(): Promise<NoteListNotifier> {
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  const api = new ApiClient(new SecureStorage(store), { defaultBaseUrl: server.url });
  const list = new NoteListNotifier(
    api,
    new NotesRepository(store, new MemoryPreferences(), createMemoryNamedLock(), () => 1),
  );
  // Leaves 20 notes loaded and the cursor at '20', the starting point for the counts below.
  await list.loadNotes();
  return list;
}

describe('loadAllPages', () => {
  it('pages the shared list to its end in the largest pages, ten a step, also past a page its own scrolling asked for', async () => {
    serveNotes();
    const list = await loadedList();
    // Not awaited, so this page is still loading when `loadAllPages` starts and has to wait for
    // it.
    void list.loadMore();
    const published: number[] = [];
    list.addListener((state) => {
      if (!state.isLoadingMore) published.push(state.notes.length);
    });
    expect(await loadAllPages(list, () => false)).toBe('complete');
    // The scrolling page brings 20 to 40, two steps of ten 50-note pages add 500 each, and the
    // last three pages add 125.
    expect(published).toEqual([40, 540, 1040, 1165]);
    expect(list.state.notes).toHaveLength(TOTAL);
    expect(list.state.hasMore).toBe(false);
    const requests = server.requestsTo(NOTES);
    // Cursors 40, 90 and so on up to 1140.
    const allPages = Array.from({ length: 23 }, (_, i) => String(40 + 50 * i));
    expect(requests.map((request) => request.query.get('cursor'))).toEqual([null, '20', ...allPages]);
    expect(requests.map((request) => request.query.get('size'))).toEqual([
      '20',
      '20',
      ...allPages.map(() => '50'),
    ]);
  });

  it('stops between pages once cancelled, keeping what it loaded', async () => {
    serveNotes();
    const list = await loadedList();
    let pages = 0;
    // Asked once before each step: the first two calls let 500 notes each through, on top of the
    // first 20, and the third cancels at 1020.
    const outcome = await loadAllPages(list, () => {
      pages += 1;
      return pages > 2;
    });
    expect(outcome).toBe('cancelled');
    expect(list.state.notes).toHaveLength(1020);
  });

  it('stops at a page that fails', async () => {
    serveNotes('70');
    const list = await loadedList();
    expect(await loadAllPages(list, () => false)).toBe('failed');
    // The page before the failing one is kept; the step after meets the failure again and ends the load.
    expect(list.state.notes).toHaveLength(70);
    // The first step moves the cursor from 20 to 70 before failing, which counts as progress; the
    // second leaves it at 70, and that ends the load. Hence '70' twice.
    expect(server.requestsTo(NOTES).map((request) => request.query.get('cursor'))).toEqual([
      null,
      '20',
      '70',
      '70',
    ]);
  });
});
