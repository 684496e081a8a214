/*
 * Checks two feed notifiers over real HTTP: the importance ranking, paged by cursor, and today's
 * notes, read in one piece. Handlers on a shared loopback server decide each answer, and a test
 * swaps them midway to make a later load differ from the first. Both the resulting state and the
 * recorded requests are checked, since several rules concern requests that must not be sent. The
 * server is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { Note } from '../../models/note';
import { MemorySecureStore } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { ImportanceRankingNotifier } from './importance_ranking_notifier';
import { TodayNotesNotifier } from './today_notes_notifier';
import { getImportanceRanking } from '../api/note_feeds_api';

const RANKING = '/api/v1/notes/importance-ranking';
const TODAY = '/api/v1/notes/today';

let server: LoopbackServer;
let closedUrl: string;

beforeAll(async () => {
  server = await LoopbackServer.start();
  // Nothing answers at this URL, which gives a failure with no reply at all, as opposed to a
  // refusal that the service sends back.
  closedUrl = await LoopbackServer.closedPortUrl();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function client(baseUrl = server.url): Promise<ApiClient> {
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  return new ApiClient(new SecureStorage(store), { defaultBaseUrl: baseUrl });
}

function page(ids: readonly number[], extra: Record<string, unknown> = {}) {
  // The extra fields land beside items inside the envelope's data, where the cursor and hasMore
  // are read; a page built without them names no next page.
  return envelope({ items: ids.map((id) => serverNoteJson(id)), ...extra });
}

/** Answers each ranking request with the page its cursor names ("" for the first). */
function answerPages(pages: Record<string, unknown>): void {
  // A cursor missing from the map gets a success envelope without data. Calling this again midway
  // through a test puts a new set of pages in place.
  server.on('GET', RANKING, (request, response) =>
    sendJson(response, 200, pages[request.query.get('cursor') ?? ''] ?? envelope()),
  );
}

const ids = (ranking: ImportanceRankingNotifier) => ranking.state.items.map((note) => note.id);

describe('ImportanceRankingNotifier', () => {
  it('loads the first page in the service’s order and appends the next one by its cursor', async () => {
    answerPages({
      '': page([5, 9, 2], { cursor: 'c1', hasMore: true }),
      c1: page([7, 1], { hasMore: false }),
    });
    const ranking = new ImportanceRankingNotifier(await client());
    await ranking.refresh();
    expect(ids(ranking)).toEqual([5, 9, 2]);
    expect(ranking.state).toMatchObject({ cursor: 'c1', hasMore: true, isLoading: false });
    await ranking.loadMore();
    expect(ids(ranking)).toEqual([5, 9, 2, 7, 1]);
    expect(ranking.state.hasMore).toBe(false);
    const sent = server.requestsTo(RANKING).map((request) => Object.fromEntries(request.query));
    // The first request must carry no cursor key at all, and the second exactly the one the first
    // page returned.
    expect(sent).toEqual([{ size: '20' }, { size: '20', cursor: 'c1' }]);
  });

  it.each([
    ['no cursor', { hasMore: true }],
    ['an empty cursor', { hasMore: true, cursor: '' }],
    ['no further page', { hasMore: false, cursor: 'c1' }],
  ])('sends no next-page request with %s', async (_, extra) => {
    answerPages({ '': page([1], extra) });
    const ranking = new ImportanceRankingNotifier(await client());
    await ranking.refresh();
    // Each row trips a different part of loadMore's guard: cursor undefined, cursor empty, hasMore
    // false. The one request counted below is the refresh.
    await ranking.loadMore();
    expect(server.requestsTo(RANKING)).toHaveLength(1);
    expect(ids(ranking)).toEqual([1]);
  });

  it('never sends an empty cursor to the service', async () => {
    answerPages({ '': page([3]) });
    // Calls the API function directly, because loadMore turns back on an empty cursor and would
    // never get this far.
    await getImportanceRanking(await client(), '');
    expect(server.requestsTo(RANKING)[0]?.query.has('cursor')).toBe(false);
  });

  it('shows an empty ranking for a success envelope without data', async () => {
    answerPages({ '': envelope() });
    const ranking = new ImportanceRankingNotifier(await client());
    await ranking.refresh();
    expect(ranking.state).toMatchObject({ items: [], hasMore: false, isLoading: false, error: undefined });
  });

  it('empties the ranking on a failed refresh, with the refusal’s text or "加载失败: "', async () => {
    // The refusal travels with HTTP status 200; the non-zero code in the body makes it a failure,
    // and its message becomes the error text unchanged.
    server.on('GET', RANKING, (_, response) => sendJson(response, 200, { code: 50001, message: '服务繁忙' }));
    const refused = new ImportanceRankingNotifier(await client());
    await refused.refresh();
    expect(refused.state).toMatchObject({ items: [], isLoading: false, error: '服务繁忙' });

    const offline = new ImportanceRankingNotifier(await client(closedUrl));
    await offline.refresh();
    expect(offline.state.isLoading).toBe(false);
    // Only the prefix is fixed; what follows is the text of the connection error.
    expect(offline.state.error).toMatch(/^加载失败: /);
  });

  it('keeps the list and the cursor after a failed next page, so a retry asks again', async () => {
    answerPages({ '': page([4], { cursor: 'c1', hasMore: true }) });
    const ranking = new ImportanceRankingNotifier(await client());
    await ranking.refresh();
    // Cuts the connection without a reply. Unlike refresh, loadMore then reports the bare text
    // with no detail and leaves the items alone.
    server.on('GET', RANKING, (_, response) => {
      response.destroy();
    });
    await ranking.loadMore();
    expect(ranking.state).toMatchObject({
      hasMore: true,
      cursor: 'c1',
      isLoadingMore: false,
      error: '加载失败',
    });
    expect(ids(ranking)).toEqual([4]);

    // Only c1 has a page now, so the appended 8 proves that the retry used the kept cursor. A
    // request for the first page would have brought no data.
    answerPages({ c1: page([8]) });
    await ranking.loadMore();
    expect(ids(ranking)).toEqual([4, 8]);
  });

  it('drops a next page that arrives after a refresh replaced the list', async () => {
    let releaseNextPage: () => void = () => undefined;
    server.on('GET', RANKING, (request, response) => {
      if (request.query.get('cursor') === 'c1') {
        // Holds back the reply to the next page while first pages are still answered at once, so
        // the refresh can overtake it.
        releaseNextPage = () => sendJson(response, 200, page([6]));
        return;
      }
      sendJson(response, 200, page([1, 2], { cursor: 'c1', hasMore: true }));
    });
    const ranking = new ImportanceRankingNotifier(await client());
    await ranking.refresh();
    const more = ranking.loadMore();
    // The second request must have arrived before the release below; otherwise releaseNextPage may
    // still be the empty function and awaiting more would hang.
    await expect.poll(() => server.requestsTo(RANKING).length).toBe(2);
    // The first refresh made the generation 1 and loadMore remembered it. This one makes it 2, so
    // the page with note 6 is dropped when it arrives.
    await ranking.refresh();
    releaseNextPage();
    await more;
    expect(ids(ranking)).toEqual([1, 2]);
    expect(ranking.state.isLoadingMore).toBe(false);
  });

  describe('reloadInPlace', () => {
    it('keeps every tile on screen until as many pages as were listed are back, then swaps them in', async () => {
      answerPages({
        '': page([5, 9], { cursor: 'c1', hasMore: true }),
        c1: page([7, 1], { cursor: 'c2', hasMore: true }),
        c2: page([3], { hasMore: false }),
      });
      const ranking = new ImportanceRankingNotifier(await client());
      await ranking.refresh();
      await ranking.loadMore();
      // The new pages use other cursors and another order, so old and new tiles can't be confused
      // in the checks.
      answerPages({
        '': page([9, 5], { cursor: 'd1', hasMore: true }),
        d1: page([8, 7], { cursor: 'd2', hasMore: true }),
        d2: page([1], { hasMore: false }),
      });
      const shownWhileLoading: number[][] = [];
      ranking.addListener((state) => shownWhileLoading.push(state.items.map((note) => note.id)));
      // Four tiles are listed, so four are wanted: the first page brings 2, d1 brings the count to
      // 4, and the loop stops. d2 is not requested, although hasMore is true, and stays as the
      // cursor for the next loadMore.
      await ranking.reloadInPlace();
      // The last published state is the swap itself; the ones before it must still show the old
      // four tiles, with no empty or half-filled list between.
      expect(shownWhileLoading.slice(0, -1).every((shown) => shown.join() === '5,9,7,1')).toBe(true);
      expect(ids(ranking)).toEqual([9, 5, 8, 7]);
      expect(ranking.state).toMatchObject({ cursor: 'd2', hasMore: true, isLoading: false });
      expect(server.requestsTo(RANKING).map((request) => request.query.get('cursor'))).toEqual([
        null,
        'c1',
        null,
        'd1',
      ]);
    });

    it('keeps the tiles when the reload fails', async () => {
      answerPages({ '': page([5, 9]) });
      const ranking = new ImportanceRankingNotifier(await client());
      await ranking.refresh();
      server.on('GET', RANKING, (_, response) => {
        response.destroy();
      });
      await ranking.reloadInPlace();
      // A failed refresh would have left an empty list here; reloadInPlace touches only the
      // loading flag and the error.
      expect(ids(ranking)).toEqual([5, 9]);
      expect(ranking.state.isLoading).toBe(false);
    });
  });
});

describe('TodayNotesNotifier', () => {
  // Only an array directly in data counts. An object with items, the shape the ranking reads,
  // gives an empty list and no error.
  it.each([
    ['an array', [serverNoteJson(3), serverNoteJson(1)], [3, 1]],
    ['an object', { items: [serverNoteJson(3)] }, []],
    ['nothing', undefined, []],
  ])('reads today’s notes from %s', async (_, data, expected) => {
    server.on('GET', TODAY, (_, response) => sendJson(response, 200, envelope(data)));
    const today = new TodayNotesNotifier(await client());
    await today.load();
    expect(today.state.notes.map((note) => note.id)).toEqual(expected);
    expect(today.state).toMatchObject({ isLoading: false, error: undefined });
  });

  it('keeps the previous notes when a reload fails', async () => {
    server.on('GET', TODAY, (_, response) => sendJson(response, 200, envelope([serverNoteJson(2)])));
    const today = new TodayNotesNotifier(await client());
    await today.load();
    // A refusal on the second load: the error is recorded, but note 2 from the first load stays
    // listed.
    server.on('GET', TODAY, (_, response) => sendJson(response, 200, { code: 50001, message: '服务繁忙' }));
    await today.load();
    expect(today.state.notes.map((note) => note.id)).toEqual([2]);
    expect(today.state).toMatchObject({ isLoading: false, error: '服务繁忙' });
  });

  // The base URLs are functions because this table is built while the tests are being collected,
  // before beforeAll has set server and closedUrl.
  it.each([
    ['no answer came back', () => closedUrl, [4, 5]],
    ['the service refused', () => server.url, []],
  ])('draws from the device’s notes only when %s and nothing is shown', async (_, baseUrl, expected) => {
    // Reached only in the second row; in the first, the client talks to the closed port.
    server.on('GET', TODAY, (_, response) => sendJson(response, 500, { code: 50000, message: '服务异常' }));
    const onDevice = [serverNoteJson(4), serverNoteJson(5)].map((json) => Note.fromJson(json));
    // The second argument supplies the device's notes. A 500 is still an answer from the service,
    // so that row stays empty instead of showing 4 and 5.
    const today = new TodayNotesNotifier(await client(baseUrl()), () => onDevice);
    await today.load();
    expect(today.state.notes.map((note) => note.id)).toEqual(expected);
    expect(today.state.isLoading).toBe(false);
  });
});
