/*
 * Runs the weekly summary's `load` against a loopback HTTP server and a cache over an in-memory
 * store. The cases follow its outcomes: an answer is published and kept under user and period, a
 * missing answer falls back to the kept summary, and a failure with a summary on show changes only
 * the error. An offline visit is played by a client pointed at a closed port. The server is shared
 * by the cases and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope } from '../../../test/note_json';
import { MemorySecureStore } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { LookBackCache } from '../storage/look_back_cache';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { DateTime } from '../../base/date_time';
import { periodRange } from '../utils/period_range';
import { PeriodSummaryNotifier } from './period_summary_notifier';

const SUMMARY = '/api/v1/analysis/summary';

let server: LoopbackServer;
let closedUrl: string;

beforeAll(async () => {
  server = await LoopbackServer.start();
  closedUrl = await LoopbackServer.closedPortUrl();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function client(baseUrl: string): Promise<ApiClient> {
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  return new ApiClient(new SecureStorage(store), { defaultBaseUrl: baseUrl });
}

/**
 * Echoes the requested range back, so the answer fits whichever week the test happens to run in.
 */
function answerWeek(noteCount: number): void {
  server.on('GET', SUMMARY, (request, response) =>
    sendJson(
      response,
      200,
      envelope({
        from: request.query.get('from'),
        to: request.query.get('to'),
        noteCount,
        previousNoteCount: 3,
      }),
    ),
  );
}

describe('PeriodSummaryNotifier', () => {
  it('asks for this week with the week before to compare, and keeps the answer per user', async () => {
    answerWeek(12);
    const cache = new LookBackCache(new MemorySecureStore());
    const week = new PeriodSummaryNotifier('week', await client(server.url), cache, () => 7);
    await week.load();

    const [sent] = server.requestsTo(SUMMARY);
    expect(Object.fromEntries(sent?.query ?? [])).toEqual(periodRange('week', DateTime.now()));
    // An undefined `savedAt` is what tells a summary fresh from the service from one read out of
    // the cache.
    expect(week.state).toMatchObject({ isLoading: false, savedAt: undefined, summary: { noteCount: 12 } });
    // `load` starts the cache write without waiting for it, so the entry may land after `load` has
    // resolved; hence the poll.
    await expect.poll(async () => (await cache.readSummary(7, 'week'))?.value.noteCount).toBe(12);
    // The entry is found only under the same user and the same period: user 8 misses it, and so
    // does user 7 asking for the month.
    expect(await cache.readSummary(8, 'week')).toBeUndefined();
    expect(await cache.readSummary(7, 'month')).toBeUndefined();
  });

  it('offline, shows the summary kept from the last visit, marked by when it was given', async () => {
    answerWeek(12);
    const store = new MemorySecureStore();
    await new PeriodSummaryNotifier(
      'week',
      await client(server.url),
      new LookBackCache(store),
      () => 7,
    ).load();
    // Waiting here matters: an offline notifier started before the write lands would find nothing
    // kept. The new cache object over the same store shows that the summary lies in the store and
    // not in the first cache object.
    await expect
      .poll(async () => (await new LookBackCache(store).readSummary(7, 'week'))?.value.noteCount)
      .toBe(12);

    const offline = new PeriodSummaryNotifier(
      'week',
      await client(closedUrl),
      new LookBackCache(store),
      () => 7,
    );
    await offline.load();
    expect(offline.state.summary?.noteCount).toBe(12);
    expect(offline.state.savedAt).toBeInstanceOf(DateTime);
    // The prefix marks a failure that is not an `ApiException`; those put their own message here
    // without it.
    expect(offline.state.error).toMatch(/^加载失败: /);

    // User 8 shares the store but has nothing kept in it, so the fallback finds no summary and
    // only the error is set.
    const stranger = new PeriodSummaryNotifier(
      'week',
      await client(closedUrl),
      new LookBackCache(store),
      () => 8,
    );
    await stranger.load();
    expect(stranger.state.summary).toBeUndefined();
  });

  it('keeps what it shows when a reload fails', async () => {
    answerWeek(12);
    const week = new PeriodSummaryNotifier(
      'week',
      await client(server.url),
      new LookBackCache(new MemorySecureStore()),
      () => 7,
    );
    await week.load();
    server.reset();
    // The HTTP status is 200 and the failure lies in the envelope's code, so this takes the
    // `ApiException` path and the service's message appears unprefixed.
    server.on('GET', SUMMARY, (_request, response) =>
      sendJson(response, 200, { code: 50000, message: '服务暂时不可用' }),
    );
    await week.load();
    // The summary on show also keeps `load` from reading the cache, so `savedAt` stays undefined
    // although this user has a kept entry by now.
    expect(week.state).toMatchObject({
      summary: { noteCount: 12 },
      savedAt: undefined,
      error: '服务暂时不可用',
    });
  });
});
