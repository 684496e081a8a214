/*
 * Runs a NoteEditor against a local copy of the service and checks where an edited text ends up:
 * in the service's notes, the shared list or the offline queue. `device` signs in a new account
 * for each test and builds two editors over one repository and one list, one pointed at the
 * running service and one at a closed port, so a test goes offline by choosing the other editor.
 * Edits queued by the offline one are sent by the input notifier's replay, which uses the
 * reachable client and the same repository.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../test/local_service';
import { LoopbackServer } from '../../../test/loopback_server';
import { Note } from '../../models/note';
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
import { NoteEditor } from './note_editor';
import { NoteInputNotifier } from './note_input_notifier';
import { NoteListNotifier } from './note_list_notifier';

let service: LocalService;
let closedUrl: string;
/**
 * Raised by `device` before each sign-in, so no two tests share a phone number. The exact lists
 * expected from `held` rely on this: an account used twice would still hold the notes of the
 * earlier test.
 */
let phone = 13922220000;
beforeAll(async () => {
  service = await startLocalService();
  closedUrl = await LoopbackServer.closedPortUrl();
});
afterAll(() => service.close());

/** A signed-in device: its list, queue and replay, and an editor that reaches the service or, offline, nothing. */
async function device() {
  phone += 1;
  const { accessToken } = await service.signIn(String(phone));
  const sessionStore = new MemorySecureStore();
  await sessionStore.write(StorageKeys.accessToken, accessToken);
  // Both clients read the same session store and so send the same access token. The base URL is
  // their one difference, which makes an offline failure a matter of reach and not of sign-in.
  const client = (baseUrl: string) =>
    new ApiClient(new SecureStorage(sessionStore), { defaultBaseUrl: baseUrl });
  const api = client(service.url);
  const locks = createMemoryNamedLock();
  // The repository's user is the constant 1, whatever account the service signed in. Entries
  // queued here therefore belong to the same user when the replay reads them back.
  const repository = new NotesRepository(new MemorySecureStore(), new MemoryPreferences(), locks, () => 1);
  const list = new NoteListNotifier(api, repository);
  const input = new NoteInputNotifier(
    api,
    repository,
    list,
    locks,
    new MemoryTabHub().channel(),
    new NoteDraftStore(new MemorySecureStore(), () => 1),
  );
  const create = async (content: string) =>
    Note.fromJson((await api.post('/api/v1/notes', { content })).data);
  const held = async () =>
    ((await api.get('/api/v1/notes')).data as { items: { id: number; content: string }[] }).items;
  return {
    list,
    input,
    repository,
    create,
    held,
    online: new NoteEditor(api, repository, list),
    offline: new NoteEditor(client(closedUrl), repository, list),
  };
}

describe('an edit', () => {
  it('the service answers shows the service copy in the list and leaves nothing queued', async () => {
    const { list, repository, create, online } = await device();
    const note = await create('原文');
    await list.loadNotes();
    const outcome = await online.save(note.id, '改过');
    expect(outcome).toMatchObject({ kind: 'saved', note: { id: note.id, content: '改过' } });
    expect(list.state.notes.map((listed) => listed.content)).toEqual(['改过']);
    expect(await repository.getOfflineQueue()).toEqual([]);
  });

  it('the service refuses is not queued and says why', async () => {
    const { list, repository, create, online } = await device();
    const note = await create('原文');
    await list.loadNotes();
    // 501 characters is one over the limit of 500 that the message names. The service answers
    // this, so the edit fails for good and must not be queued, where each replay would meet the
    // same refusal.
    expect(await online.save(note.id, '记'.repeat(501))).toEqual({
      kind: 'failed',
      message: '笔记内容不能超过500字',
    });
    expect(list.state.notes[0]?.content).toBe('原文');
    expect(await repository.getOfflineQueue()).toEqual([]);
  });

  it('out of reach waits in the queue, the last text of a note only, and the next replay sends it', async () => {
    const { list, input, repository, create, held, offline, online } = await device();
    const note = await create('原文');
    const other = await create('另一条');
    await list.loadNotes();
    expect(await offline.save(note.id, '第一次改')).toEqual({ kind: 'queued' });
    expect(await offline.save(other.id, '另一条改过')).toEqual({ kind: 'queued' });
    expect(await offline.save(note.id, '第二次改')).toEqual({ kind: 'queued' });

    // Three saves leave two entries. The second edit of `note` replaces its first one and goes to
    // the end, so the edit of `other`, made in between, now comes first.
    expect((await repository.getOfflineQueue()).map((entry) => entry.data)).toEqual([
      { noteId: other.id, content: '另一条改过' },
      { noteId: note.id, content: '第二次改' },
    ]);
    // The online editor can read an edit the offline one queued because both share the repository.
    // The list already shows the same text, though the service still has the old one.
    expect(await online.pendingContent(note.id)).toBe('第二次改');
    expect(list.state.notes.find((listed) => listed.id === note.id)?.content).toBe('第二次改');

    await input.syncOfflineQueue();
    expect(await held()).toEqual([
      expect.objectContaining({ id: other.id, content: '另一条改过' }),
      expect.objectContaining({ id: note.id, content: '第二次改' }),
    ]);
    expect(await repository.getOfflineQueue()).toEqual([]);
    expect(await online.pendingContent(note.id)).toBeUndefined();
    expect(list.state.syncMessage).toBe('已同步 2 条离线笔记');
  });

  it('the service refuses in a replay leaves the queue and holds back none of the notes behind it', async () => {
    const { list, input, repository, create, held, offline } = await device();
    const note = await create('删掉了');
    expect(await offline.save(note.id, '离线改的')).toEqual({ kind: 'queued' });
    // Queued after the edit, so it stands behind it in the replay. If a refused edit stopped the
    // replay, this note would stay in the queue and never reach the service.
    await repository.enqueueOfflineCreate({
      content: '之后记的',
      clientTimestamp: '2026-12-20T09:00:00.000',
      clientNoteId: 'after-the-edit',
    });
    // Deleted meanwhile (on another device, say): the edit has nothing to change any more.
    expect(await list.deleteNote(note)).toBeUndefined();

    await input.syncOfflineQueue();
    expect((await held()).map((listed) => listed.content)).toEqual(['之后记的']);
    expect(await repository.getOfflineQueue()).toEqual([]);
  });
});
