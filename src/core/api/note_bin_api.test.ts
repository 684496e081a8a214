/*
 * Runs the bin's requests and the note list together against a local service that is started once
 * and shared by the tests. Each test calls `signedIn` for its own phone number, client, list and
 * repository, then creates notes through the API and deletes them through the list. The results
 * are checked on both sides: the list's state and cache on the device, and the bin as the service
 * reports it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../test/local_service';
import { Note } from '../../models/note';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { NoteListNotifier } from '../state/note_list_notifier';
import { NotesRepository } from '../storage/notes_repository';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { DateTime } from '../../base/date_time';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import * as NoteBinApi from './note_bin_api';
import { updateNoteTags } from './tags_api';

let service: LocalService;
let phone = 13933330000;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

async function signedIn() {
  // Raised before use, so the first test signs in as 13933330001 and no two tests share a number.
  phone += 1;
  const { accessToken } = await service.signIn(String(phone));
  const store = new MemorySecureStore();
  // The token must be stored before the client sends its first request, since the client gets it
  // from this store.
  await store.write(StorageKeys.accessToken, accessToken);
  const api = new ApiClient(new SecureStorage(store), { defaultBaseUrl: service.url });
  const repository = new NotesRepository(
    new MemorySecureStore(),
    new MemoryPreferences(),
    createMemoryNamedLock(),
    () => 1,
  );
  const list = new NoteListNotifier(api, repository);
  // Posts straight to the service, so the list does not know the note until `loadNotes` runs.
  const create = async (content: string) =>
    Note.fromJson((await api.post('/api/v1/notes', { content })).data);
  return { api, list, repository, create };
}

const contents = (list: NoteListNotifier) => list.state.notes.map((note) => note.content);

describe('the bin through the client', () => {
  it('gives a deleted note back in its place in the list, with its tags, and then not in the bin', async () => {
    const { api, list, repository, create } = await signedIn();
    const notes = [await create('一'), await create('二'), await create('三')];
    await updateNoteTags(api, notes[1]?.id ?? 0, ['工作']);
    // Loaded after the tags are set, so the list starts as 三, 二, 一, newest first.
    await list.loadNotes();
    expect(await list.deleteNote({ id: notes[1]?.id ?? 0, clientNoteId: undefined })).toBeUndefined();
    expect(contents(list)).toEqual(['三', '一']);
    // Nor does an offline start show it.
    expect((await repository.getCachedNotes()).map((note) => note.content)).toEqual(['三', '一']);

    const bin = await NoteBinApi.getBinnedNotes(api);
    expect(bin.items.map((item) => item.note.content)).toEqual(['二']);
    expect(bin.items[0]?.daysLeftAt(DateTime.now())).toBe(30);

    // The list is not loaded again here: 二 returning between 三 and 一 is the work of
    // `insertRestored` alone.
    list.insertRestored(await NoteBinApi.restoreNote(api, notes[1]?.id ?? 0));
    expect(contents(list)).toEqual(['三', '二', '一']);
    expect(list.state.notes[1]?.tags).toEqual(['工作']);
    expect((await NoteBinApi.getBinnedNotes(api)).items).toEqual([]);
  });

  it('cannot restore a note deleted for good', async () => {
    const { api, list, create } = await signedIn();
    const note = await create('永久');
    await list.loadNotes();
    await list.deleteNote(note);
    await NoteBinApi.purgeNote(api, note.id);
    await expect(NoteBinApi.restoreNote(api, note.id)).rejects.toBeInstanceOf(ApiException);
    expect(list.state.notes).toEqual([]);
  });

  it('empties the bin', async () => {
    const { api, list, create } = await signedIn();
    // Nothing is loaded first, so this also deletes notes the list never held.
    for (const content of ['甲', '乙']) await list.deleteNote(await create(content));
    await NoteBinApi.emptyBin(api);
    expect((await NoteBinApi.getBinnedNotes(api)).items).toEqual([]);
  });
});
