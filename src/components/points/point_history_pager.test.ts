/*
 * Drives the pager through a real `ApiClient` against a loopback HTTP server, so paging is judged
 * by both the resulting state and the requests received. `serveLedger` answers at once from a
 * table of pages, while `holdAnswers` keeps responses open until a test releases them. The second
 * is what makes overlapping loads, reloads and disposal repeatable: a test starts a call without
 * awaiting it, waits until the server has the request, acts, then releases the answer.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope } from '../../../test/note_json';
import { ApiClient } from '../../core/api/api_client';
import { LoopbackServer, sendJson, type ReceivedRequest } from '../../../test/loopback_server';
import { SecureStorage, StorageKeys } from '../../core/storage/secure_storage';
import { MemorySecureStore } from '../../platform/memory';
import { PointHistoryPager } from './point_history_pager';

const HISTORY = '/api/v1/gamify/points/history';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// The tests count requests and pick them by index from the start, so none may be left over from an
// earlier test.
beforeEach(() => server.reset());

/**
 * Each call builds its own store and client, so tests share only the server.
 */
async function pager(): Promise<PointHistoryPager> {
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  return new PointHistoryPager(new ApiClient(new SecureStorage(store), { defaultBaseUrl: server.url }));
}

/**
 * The assertions tell rows apart by id; the other fields just have to make a valid transaction.
 */
function rows(...ids: number[]) {
  return ids.map((id) => ({
    id,
    type: 1,
    amount: 5,
    balanceAfter: id * 5,
    createdAt: '2026-12-19T08:00:00.000',
  }));
}

/** The ledger in pages keyed by the cursor asked for ("" for the first page). */
function serveLedger(pages: Record<string, { items: unknown[]; cursor?: string; hasMore: boolean }>): void {
  server.on('GET', HISTORY, (request, response) => {
    // An absent cursor and an empty one both land on the "" page here; a test that cares about the
    // difference has to look at the recorded request.
    const page = pages[request.query.get('cursor') ?? ''];
    if (page === undefined) sendJson(response, 500, { code: 50000, message: 'no such page' });
    else sendJson(response, 200, envelope(page));
  });
}

/** Holds every answer until released, so a test can act while requests are on their way. */
function holdAnswers() {
  let waiting: { request: ReceivedRequest; response: ServerResponse }[] = [];
  server.on('GET', HISTORY, (request, response) => {
    waiting.push({ request, response });
  });
  return {
    /** Answers the held requests that `which` picks (all by default). */
    release: (
      answer: (request: ReceivedRequest, response: ServerResponse) => void,
      which: (request: ReceivedRequest) => boolean = () => true,
    ) => {
      const picked = waiting.filter(({ request }) => which(request));
      // Picked requests leave the waiting list before they are answered, so a later release cannot
      // answer the same response twice.
      waiting = waiting.filter((held) => !picked.includes(held));
      for (const { request, response } of picked) answer(request, response);
    },
  };
}

/**
 * Polls every 5 ms with no limit of its own; a condition that never comes true ends in the test
 * runner's timeout.
 */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('PointHistoryPager', () => {
  it('pages by cursor to the end, 20 at a time, one next-page request at a time', async () => {
    serveLedger({
      '': { items: rows(3, 2), cursor: 'c1', hasMore: true },
      c1: { items: rows(1), cursor: 'c2', hasMore: false },
    });
    const history = await pager();
    expect(history.state.isInitialLoading).toBe(true);
    await history.loadInitial();
    // The first call sets `isLoadingMore` before it awaits anything, so the second sees it and
    // returns without a request.
    await Promise.all([history.loadMore(), history.loadMore()]);
    // Page c1 said `hasMore: false`, so this call sends nothing, even though the cursor c2 is
    // held.
    await history.loadMore();

    expect(history.state.transactions.map((tx) => tx.id)).toEqual([3, 2, 1]);
    expect(history.state).toMatchObject({ hasMore: false, isLoadingMore: false, isInitialLoading: false });
    expect(server.requestsTo(HISTORY).map((r) => [r.query.get('cursor'), r.query.get('size')])).toEqual([
      [null, '20'],
      ['c1', '20'],
    ]);
  });

  it('sends a held empty cursor as it is', async () => {
    serveLedger({ '': { items: rows(2), cursor: '', hasMore: true } });
    const history = await pager();
    await history.loadInitial();
    await history.loadMore();
    // Only an undefined cursor is left out of the query, so the parameter must be present and
    // empty here, not null.
    expect(server.requestsTo(HISTORY)[1]?.query.get('cursor')).toBe('');
  });

  // Four different failures, from an HTTP 500 to a 200 whose body is unusable, must all end in the
  // same state: `error` set and loading finished.
  it.each([
    [
      'an error answer',
      (response: ServerResponse) => sendJson(response, 500, { code: 50000, message: '服务异常' }),
    ],
    ['an envelope without data', (response: ServerResponse) => sendJson(response, 200, envelope())],
    [
      'a refused code',
      (response: ServerResponse) => sendJson(response, 200, { code: 40001, message: '参数错误' }),
    ],
    ['a page that is no page', (response: ServerResponse) => sendJson(response, 200, envelope({ items: 7 }))],
  ])('keeps the failure of %s and shows an empty list as failed', async (_what, answer) => {
    server.on('GET', HISTORY, (_request, response) => answer(response));
    const history = await pager();
    await history.loadInitial();
    expect(history.state.transactions).toEqual([]);
    expect(history.state.error).toBeDefined();
    expect(history.state.isInitialLoading).toBe(false);
  });

  it('keeps the list and tries again on the next scroll when a next page fails', async () => {
    // Page c1 is missing from this table, so the next-page request gets the 500 "no such page".
    serveLedger({ '': { items: rows(3, 2), cursor: 'c1', hasMore: true } });
    const history = await pager();
    await history.loadInitial();
    await history.loadMore();
    expect(history.state.transactions).toHaveLength(2);
    expect(history.state).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(history.state.error).toContain('no such page');

    // The failure left the cursor and `hasMore` as they were, so the same c1 request can now
    // succeed and its row is appended.
    serveLedger({ c1: { items: rows(1), hasMore: false } });
    await history.loadMore();
    expect(history.state.transactions.map((tx) => tx.id)).toEqual([3, 2, 1]);
  });

  it('starts no next page while the first one loads', async () => {
    const held = holdAnswers();
    const history = await pager();
    const first = history.loadInitial();
    // Returns at once because the first page is still loading. Had it sent a request, this await
    // would hang, as answers are held until the release below.
    await history.loadMore();
    await until(() => server.requestsTo(HISTORY).length === 1);
    held.release((_request, response) =>
      sendJson(response, 200, envelope({ items: rows(1), hasMore: true })),
    );
    await first;
    expect(server.requestsTo(HISTORY)).toHaveLength(1);
  });

  it('drops a next page that was on its way when the list was reloaded', async () => {
    serveLedger({ '': { items: rows(3, 2), cursor: 'c1', hasMore: true } });
    const history = await pager();
    await history.loadInitial();

    // Takes over from the ledger handler, so the next page and the reload both stay open.
    const held = holdAnswers();
    const late = history.loadMore();
    await until(() => server.requestsTo(HISTORY).length === 2);
    // Raises the pager's generation, which makes the answer to `late` stale whenever it arrives.
    const reload = history.loadInitial();
    // Three requests by now: the first page, the next page and the reload. Both held ones must
    // have arrived before either is released.
    await until(() => server.requestsTo(HISTORY).length === 3);
    const answer = (items: unknown[]) => (_request: ReceivedRequest, response: ServerResponse) =>
      sendJson(response, 200, envelope({ items, cursor: 'n1', hasMore: true }));
    // The fresh first page lands first; the stale next page after it must not be appended.
    held.release(answer(rows(9, 8)), (request) => request.query.get('cursor') === null);
    await reload;
    // Only the c1 request is still held. If its row were appended, the ids would read 9, 8, 1.
    held.release(answer(rows(1)));
    await Promise.all([late, reload]);
    expect(history.state.transactions.map((tx) => tx.id)).toEqual([9, 8]);
    // The reload itself cleared `isLoadingMore`; the dropped page returns without touching the
    // state.
    expect(history.state).toMatchObject({ cursor: 'n1', isLoadingMore: false });
  });

  it('leaves its state alone once disposed', async () => {
    const held = holdAnswers();
    const history = await pager();
    const first = history.loadInitial();
    // Disposing any earlier could miss the case meant here, an answer that arrives after
    // `dispose`.
    await until(() => server.requestsTo(HISTORY).length === 1);
    history.dispose();
    held.release((_request, response) =>
      sendJson(response, 200, envelope({ items: rows(1), hasMore: false })),
    );
    await first;
    expect(history.state.transactions).toEqual([]);
    // The promise still resolves, but the loading flag keeps its value because nothing is written
    // after disposal.
    expect(history.state.isInitialLoading).toBe(true);
  });
});
