import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../api/testing/loopback_server';
import { NotesRepository } from '../storage/notes_repository';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { FirstPageHeadStart } from './first_page_head_start';
import { NoteListNotifier } from './note_list_provider';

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

async function headStartFixture(): Promise<{ list: NoteListNotifier; headStart: FirstPageHeadStart }> {
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  const api = new ApiClient(new SecureStorage(store), { defaultBaseUrl: server.url });
  const list = new NoteListNotifier(
    api,
    new NotesRepository(store, new MemoryPreferences(), createMemoryNamedLock()),
  );
  return { list, headStart: new FirstPageHeadStart(list) };
}

describe('the first page asked for at a signed-in start', () => {
  it.each([
    ['while the head start is under way', false],
    ['after the head start has finished', true],
  ])('the screen loading %s asks the service once', async (_name, waitFirst) => {
    const { list, headStart } = await headStartFixture();
    headStart.start();
    if (waitFirst) await expect.poll(() => list.state.notes.length).toBe(2);
    await headStart.load();
    expect(list.state.notes.map((note) => note.id)).toEqual([1, 2]);
    expect(server.requestsTo(NOTES)).toHaveLength(1);
  });

  it('is taken over once: later loads, or loads with no head start, ask the service', async () => {
    const { headStart } = await headStartFixture();
    await headStart.load();
    expect(server.requestsTo(NOTES)).toHaveLength(1);
    headStart.start();
    await headStart.load();
    await headStart.load();
    expect(server.requestsTo(NOTES)).toHaveLength(3);
  });
});
