/*
 * Runs the head start of the first notes page against a loopback HTTP server, so requests are
 * counted as well as list states. The fixture joins an API client, a repository with optional
 * cached notes and a list notifier, then returns the head start with the list it drives. One
 * server is shared by the tests; it is reset before each one and given a two-note page, which a
 * test may replace with its own handler.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { Note } from '../../models/note';
import { NotesRepository } from '../storage/notes_repository';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { FirstPageHeadStart } from './first_page_head_start';
import { NoteListNotifier } from './note_list_notifier';

const NOTES = '/api/v1/notes';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.on('GET', NOTES, (_, response) =>
    sendJson(response, 200, envelope({ items: [serverNoteJson(1), serverNoteJson(2)] })),
  );
});

async function headStartFixture(
  cachedIds: readonly number[] = [],
): Promise<{ list: NoteListNotifier; headStart: FirstPageHeadStart }> {
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  const api = new ApiClient(new SecureStorage(store), { defaultBaseUrl: server.url });
  const repository = new NotesRepository(store, new MemoryPreferences(), createMemoryNamedLock(), () => 1);
  await repository.cacheNotes(cachedIds.map((id) => Note.fromJson(serverNoteJson(id))));
  const list = new NoteListNotifier(api, repository);
  return { list, headStart: new FirstPageHeadStart(list) };
}

describe('the first page asked for at a signed-in start', () => {
  it.each([
    ['while the head start is under way', false],
    ['after the head start has finished', true],
  ])('the screen loading %s asks the service once', async (_name, waitFirst) => {
    const { list, headStart } = await headStartFixture();
    headStart.start();
    // Nothing is cached in this fixture, so a length of 2 can only come from the service's answer:
    // the load has got its page before the screen asks.
    if (waitFirst) await expect.poll(() => list.state.notes.length).toBe(2);
    await headStart.load();
    expect(list.state.notes.map((note) => note.id)).toEqual([1, 2]);
    expect(server.requestsTo(NOTES)).toHaveLength(1);
  });

  it('is taken over once: later loads, or loads with no head start, ask the service', async () => {
    const { headStart } = await headStartFixture();
    await headStart.load();
    expect(server.requestsTo(NOTES)).toHaveLength(1);
    // One request has been sent so far, by a load with no mark. start() sends the second, the next
    // load() uses up the mark and joins it, and the last load() finds no mark and sends the third.
    headStart.start();
    await headStart.load();
    await headStart.load();
    expect(server.requestsTo(NOTES)).toHaveLength(3);
  });
});

describe('the first content a signed-in start can draw', () => {
  it('is the cached notes, while the service has not answered yet', async () => {
    let answer: () => void = () => undefined;
    // Keeps the reply for later instead of sending it, so the request stays open until the test
    // calls answer().
    server.on('GET', NOTES, (_, response) => {
      answer = () => sendJson(response, 200, envelope({ items: [serverNoteJson(3)] }));
    });
    const { list, headStart } = await headStartFixture([7, 8]);
    headStart.start();
    await headStart.firstContent();
    expect(list.state.notes.map((note) => note.id)).toEqual([8, 7]);
    // Until the request reaches the server, answer is still the empty function, and calling it
    // would leave the list waiting.
    await expect.poll(() => server.requestsTo(NOTES)).toHaveLength(1);
    answer();
    await expect.poll(() => list.state.notes.map((note) => note.id)).toEqual([3]);
  });

  it('comes with the load ending when nothing is cached and the service fails', async () => {
    server.on('GET', NOTES, (_, response) => sendJson(response, 500, { code: 50000, message: 'down' }));
    const { list, headStart } = await headStartFixture();
    let settled = false;
    // Asked for before start(): the promise exists from construction, so an early waiter is
    // settled by the later load. This callback is also registered before the await below, so it
    // has run when that await continues.
    void headStart.firstContent().then(() => {
      settled = true;
    });
    headStart.start();
    await headStart.firstContent();
    expect(settled).toBe(true);
    expect(list.state.notes).toEqual([]);
    expect(list.state.isLoading).toBe(false);
  });
});
