/*
 * Races `createNote` calls against a running `syncOfflineQueue` and checks that no note is lost or
 * sent twice. Each run resets the shared backend, fills the queue, starts a replay and creates
 * notes after random delays. The store behind the queue waits a seeded number of turns per access,
 * which shifts how the queue writes of both sides fall. A second replay must then empty the queue,
 * and the backend's attempt counts show how often each note was sent.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NotesBackend } from '../../../test/notes_backend';
import { SeededRandom } from '../../../test/seeded_random';
import {
  createMemoryNamedLock,
  MemoryPreferences,
  MemorySecureStore,
  MemoryTabHub,
} from '../../platform/memory';
import type { SecureKeyValueStore } from '../../platform/types';
import { ApiClient } from '../api/api_client';
import { NoteDraftStore } from '../storage/note_draft_store';
import { NotesRepository } from '../storage/notes_repository';
import { queuedClientNoteId } from '../storage/offline_queue';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { setDebugPrint } from '../../base/log';
import { NoteInputNotifier } from './note_input_notifier';
import { NoteListNotifier } from './note_list_notifier';

/**
 * Awaiting a resolved promise would yield only to other microtasks; `setImmediate` gives up an
 * event-loop turn, so socket callbacks can run in between.
 */
const hop = () => new Promise<void>((resolve) => setImmediate(resolve));

async function hops(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await hop();
}

/**
 * The encrypted store with a seeded number of event-loop turns before every read and write, as a real store's
 * I/O would take, so that the queue's read-modify-writes of the replay and of new notes interleave in many orders.
 */
class JitteryStore implements SecureKeyValueStore {
  private readonly _inner = new MemorySecureStore();

  /**
   * Reads, writes and deletes draw from this one generator, so the delay an access gets depends on
   * how many came before it.
   */
  constructor(private readonly _random: SeededRandom) {}

  async read(key: string): Promise<string | undefined> {
    await hops(this._random.int(0, 3));
    return this._inner.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await hops(this._random.int(0, 3));
    await this._inner.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await hops(this._random.int(0, 3));
    await this._inner.delete(key);
  }
}

let backend: NotesBackend;
let restorePrint: (line: string) => void;

beforeAll(async () => {
  backend = await NotesBackend.start();
  restorePrint = setDebugPrint(() => undefined);
});
afterAll(async () => {
  setDebugPrint(restorePrint);
  await backend.close();
});

const NEW_NOTE = '新';

it('1,000 random interleavings of new notes with a running replay lose no entry and send none twice', async () => {
  const scenario = fc.record({
    queued: fc.integer({ min: 0, max: 4 }),
    creates: fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 1, maxLength: 3 }),
    jitterSeed: fc.integer(),
  });

  await fc.assert(
    fc.asyncProperty(scenario, async ({ queued, creates, jitterSeed }) => {
      // The backend outlives a run and ids such as `queued-0` repeat, so earlier notes and attempt
      // counts would break the checks below.
      backend.reset();
      // The network fails for every new note's own submission, so each one goes to the queue mid-replay.
      backend.rule = (posted, attempt) =>
        posted.content.startsWith(NEW_NOTE) && attempt === 1 ? 'drop' : undefined;
      const sessionStore = new MemorySecureStore();
      // Without an access token a replay returns before it sends anything.
      await sessionStore.write(StorageKeys.accessToken, 'access-1');
      const api = new ApiClient(new SecureStorage(sessionStore), { defaultBaseUrl: backend.url });
      const locks = createMemoryNamedLock();
      const repository = new NotesRepository(
        new JitteryStore(new SeededRandom(jitterSeed)),
        new MemoryPreferences(),
        locks,
        () => 1,
      );
      const input = new NoteInputNotifier(
        api,
        repository,
        new NoteListNotifier(api, repository),
        locks,
        new MemoryTabHub().channel(),
        new NoteDraftStore(new MemorySecureStore(), () => 1),
      );

      const initialIds = Array.from({ length: queued }, (_, i) => `queued-${i}`);
      // With at most four entries the minutes run from 09:00 to 09:03, so queue order is also
      // replay order.
      for (const [i, clientNoteId] of initialIds.entries()) {
        await repository.enqueueOfflineCreate({
          content: `旧 ${i}`,
          clientTimestamp: `2024-03-07T09:0${i}:00.000`,
          clientNoteId,
        });
      }

      // Not awaited here: the creations below have to start while it may still be running.
      const replay = input.syncOfflineQueue();
      const created = await Promise.all(
        creates.map(async (delay, i) => {
          await hops(delay);
          return input.createNote(`${NEW_NOTE} ${i}`);
        }),
      );
      await replay;

      // `createNote` gives undefined when nothing was made; 'missing' is then neither queued nor
      // stored, which fails the check below.
      const createdIds = created.map((note) => note?.clientNoteId ?? 'missing');
      const queue = (await repository.getOfflineQueue()).map(queuedClientNoteId);
      for (const id of initialIds) expect(backend.stored.has(id) && backend.attempts(id) === 1).toBe(true);
      // Either place will do: the replay may have read the queue before or after this note's own
      // request failed.
      for (const id of createdIds) expect([queue.includes(id), backend.stored.has(id)]).toContain(true);
      expect(new Set(queue).size).toBe(queue.length);

      await input.syncOfflineQueue();
      expect(await repository.getOfflineQueue()).toEqual([]);
      expect(backend.stored.size).toBe(initialIds.length + createdIds.length);
      // One dropped submission plus one successful replay makes two; a third would be a repeated
      // send.
      for (const id of createdIds) expect(backend.attempts(id)).toBe(2);
    }),
    { numRuns: 1000, seed: 20240307 },
  );
}, 60_000);
