/*
 * Counts the requests for the notes path when the replay of the offline queue and the screen's own
 * load meet at start. app() wires the list and input notifiers to one API client, repository and
 * lock, and the input notifier gets the very list the screen loads. The backend is shared by the
 * tests and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotesBackend } from '../../../test/notes_backend';
import {
  createMemoryNamedLock,
  MemoryPreferences,
  MemorySecureStore,
  MemoryTabHub,
} from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { NoteDraftStore } from '../storage/note_draft_store';
import { NotesRepository } from '../storage/notes_repository';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { NoteInputNotifier } from './note_input_notifier';
import { NoteListNotifier } from './note_list_notifier';

let backend: NotesBackend;
beforeAll(async () => {
  backend = await NotesBackend.start();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function app() {
  const sessionStore = new MemorySecureStore();
  await sessionStore.write(StorageKeys.accessToken, 'access-1');
  const api = new ApiClient(new SecureStorage(sessionStore), { defaultBaseUrl: backend.url });
  const locks = createMemoryNamedLock();
  const repository = new NotesRepository(new MemorySecureStore(), new MemoryPreferences(), locks, () => 1);
  const list = new NoteListNotifier(api, repository);
  return {
    repository,
    list,
    input: new NoteInputNotifier(
      api,
      repository,
      list,
      locks,
      new MemoryTabHub().channel(),
      new NoteDraftStore(new MemorySecureStore(), () => 1),
    ),
  };
}

/**
 * Joining the methods in the order received checks number and sequence at once: 'GET GET' would
 * show a doubled first page.
 */
const requests = () =>
  backend.server.received
    .filter((r) => r.path === '/api/v1/notes')
    .map((r) => r.method)
    .join(' ');

describe('the first notes page at start', () => {
  it('is asked for once when the screen loads it while an empty replay runs', async () => {
    const { list, input } = await app();
    // Neither call is awaited before the other starts, so the two overlap, here with the replay
    // first.
    const replay = input.syncOfflineQueue();
    const screenLoad = list.loadNotes();
    await Promise.all([replay, screenLoad]);
    expect(requests()).toBe('GET');
    expect(list.state.isLoading).toBe(false);
  });

  it('is asked for once when the screen started loading it before the replay began', async () => {
    const { list, input } = await app();
    // The opposite order: the list's load has already begun when the replay is called.
    const screenLoad = list.loadNotes();
    await Promise.all([input.syncOfflineQueue(), screenLoad]);
    expect(requests()).toBe('GET');
  });

  it('is still reloaded by an empty replay when nothing else loaded it', async () => {
    const { input } = await app();
    // No screen load runs here, so the single GET has to come from the replay.
    await input.syncOfflineQueue();
    expect(requests()).toBe('GET');
  });

  it('is reloaded after the sends by a replay that sent notes, whatever loaded meanwhile', async () => {
    const { repository, list, input } = await app();
    // Queued before either call starts, so the replay has one note to send.
    await repository.enqueueOfflineCreate({
      content: '离线时记下',
      clientTimestamp: '2026-12-20T08:00:00.000',
      clientNoteId: '6f1c2a7e-1d2b-4c3d-8e4f-5a6b7c8d9e0f',
    });
    const replay = input.syncOfflineQueue();
    const screenLoad = list.loadNotes();
    await Promise.all([replay, screenLoad]);
    // The first GET was received before the POST, so its page can't be relied on to hold the sent
    // note. Only the GET after the POST can, which is why an overlapping load doesn't spare this
    // reload.
    expect(requests()).toBe('GET POST GET');
    expect(list.state.notes.map((note) => note.content)).toEqual(['离线时记下']);
  });
});
