/*
 * Takes a queue text in the Android tile's format from the preferences all the way to a local
 * service. The repository reads the text, the input notifier replays it, and the service, the
 * preferences, the repository's queue and the note list are then checked for the result. Session
 * and notes use separate stores, as only the token has to be in place beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../test/local_service';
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

/**
 * The preference text exactly as the Android tile writes it (org.json: insertion order, "/" escaped), for two notes
 * of older tile builds: the first has no "clientTimestamp" (ordered by "queuedAt"), the second an empty
 * "clientNoteId" (the app gives it one before the first attempt).
 */
const TILE_QUEUE =
  '[{"type":"create","data":{"content":"磁贴记下：买牛奶\\/面包","clientNoteId":"5d0c6a8e-3b7f-4f0e-9a1c-2b8e4d6f7a90"},' +
  '"queuedAt":"2026-12-20T08:15:02.118"},' +
  '{"type":"create","data":{"content":"磁贴第二条","clientTimestamp":"2026-12-20T08:16:40.005","clientNoteId":""},' +
  '"queuedAt":"2026-12-20T08:16:40.005"}]';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/**
 * Asks the service with a plain fetch, so the check does not depend on the app's own client or
 * note decoding.
 */
async function serviceNotes(accessToken: string): Promise<{ content: string; clientNoteId: string }[]> {
  const response = await fetch(`${service.url}/api/v1/notes?size=50`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as {
    data: { items: { content: string; clientNoteId: string }[] };
  };
  return data.items;
}

describe('the tile queue on Android', () => {
  it('is merged and replayed: both notes reach the service once, oldest first, and the key is gone', async () => {
    const { accessToken } = await service.signIn('13911112222');
    const sessionStore = new MemorySecureStore();
    await sessionStore.write(StorageKeys.accessToken, accessToken);
    const api = new ApiClient(new SecureStorage(sessionStore), { defaultBaseUrl: service.url });
    const preferences = new MemoryPreferences();
    // The text must be stored before the first sync, which is what picks it up.
    await preferences.set('offline_note_queue', TILE_QUEUE);
    const locks = createMemoryNamedLock();
    const repository = new NotesRepository(new MemorySecureStore(), preferences, locks, () => 1);
    const list = new NoteListNotifier(api, repository);
    // The repository and the notifier get the same `locks` object; with one each, a lock taken by
    // one would not hold back the other.
    const input = new NoteInputNotifier(
      api,
      repository,
      list,
      locks,
      new MemoryTabHub().channel(),
      new NoteDraftStore(new MemorySecureStore(), () => 1),
    );

    await input.syncOfflineQueue();
    // The second run would take up again anything the first left behind. The two notes and the
    // empty queue below show that nothing was.
    await input.syncOfflineQueue();

    const notes = await serviceNotes(accessToken);
    // The list comes back newest first, so the later tile note leads although it was sent last.
    // The escaped slash in the stored JSON decodes to a plain "/".
    expect(notes.map((note) => note.content)).toEqual(['磁贴第二条', '磁贴记下：买牛奶/面包']);
    expect(notes[1]?.clientNoteId).toBe('5d0c6a8e-3b7f-4f0e-9a1c-2b8e4d6f7a90');
    // The empty id was replaced by a version 4 UUID: the third group starts with 4, the fourth
    // with 8, 9, a or b.
    expect(notes[0]?.clientNoteId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The key itself is gone, not merely set to an empty array.
    expect(await preferences.get('offline_note_queue')).toBeUndefined();
    expect(await repository.getOfflineQueue()).toEqual([]);
    // Nothing in this test loads the list, so both notes got into it through the replay.
    expect(list.state.notes.map((note) => note.content)).toEqual(['磁贴第二条', '磁贴记下：买牛奶/面包']);
  });
});
