/**
 * Replaying 500 queued notes against the local service, against 500 plain sequential POSTs of new notes through the
 * same ApiClient: what the queue bookkeeping (sorting, one locked remove per sent entry, the list swap and the final
 * reload) costs on top of the network. The service runs in its own process, as it does beside the app.
 *
 * The budgeted figure keeps the queue in the encrypted store's in-memory twin. The same replay over the real web
 * encrypted store (AES-GCM) is reported beside it; in Node that store sits on fake-indexeddb, a pure-JS IndexedDB
 * whose every transaction costs main-thread turns a browser's native IndexedDB does not, so it is shown, not budgeted.
 */
import 'fake-indexeddb/auto';
import { ApiClient } from '../src/core/api/api_client';
import { NoteInputNotifier } from '../src/core/state/note_input_provider';
import { NoteListNotifier } from '../src/core/state/note_list_provider';
import { NoteDraftStore } from '../src/core/storage/note_draft_store';
import { NotesRepository, type OfflineQueueEntry } from '../src/core/storage/notes_repository';
import { SecureStorage } from '../src/core/storage/secure_storage';
import { DateTime } from '../src/core/utils/date_time';
import { setDebugPrint } from '../src/core/utils/log';
import { generateUuidV4 } from '../src/core/utils/uuid';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../src/platform/memory';
import type { SecureKeyValueStore } from '../src/platform/types';
import { createWebSecureStore } from '../src/platform/web/secure_store';
import { startLocalServiceProcess, storeSession, type ServiceSession } from '../test/local_service';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';

const NOTES = 500;
const ROUNDS = 3;
const WARM_UP_POSTS = 50;
export const REPLAY_RATIO_BUDGET = 1.15;

interface Client {
  readonly api: ApiClient;
  readonly repository: NotesRepository;
  readonly input: NoteInputNotifier;
}

async function client(baseUrl: string, session: ServiceSession, store: SecureKeyValueStore): Promise<Client> {
  const tokens = new SecureStorage(store);
  await storeSession(tokens, session);
  const api = new ApiClient(tokens, { defaultBaseUrl: baseUrl });
  const locks = createMemoryNamedLock();
  const repository = new NotesRepository(store, new MemoryPreferences(), locks);
  return {
    api,
    repository,
    input: new NoteInputNotifier(
      api,
      repository,
      new NoteListNotifier(api, repository),
      locks,
      new NoteDraftStore(store),
    ),
  };
}

let batch = 0;

function newNotes(): { content: string; clientTimestamp: string; clientNoteId: string }[] {
  batch += 1;
  return Array.from({ length: NOTES }, (_, i) => ({
    content: `基准第 ${batch} 批第 ${i} 条：明天下午三点和产品组过一遍需求`,
    clientTimestamp: DateTime.now().toIso(),
    clientNoteId: generateUuidV4(),
  }));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function sequentialPosts({ api }: Client): Promise<number> {
  const notes = newNotes();
  return timed(async () => {
    for (const note of notes) await api.post('/api/v1/notes', note);
  });
}

async function replay({ repository, input }: Client): Promise<number> {
  const queue: OfflineQueueEntry[] = newNotes().map((data) => ({
    type: 'create',
    data,
    queuedAt: data.clientTimestamp,
  }));
  await repository.replaceOfflineQueue(queue);
  const ms = await timed(() => input.syncOfflineQueue());
  const left = (await repository.getOfflineQueue()).length;
  if (left !== 0) throw new Error(`the replay left ${left} of ${NOTES} entries queued`);
  return ms;
}

async function runReplayBench(): Promise<BenchReport> {
  const restorePrint = setDebugPrint(() => undefined);
  const service = await startLocalServiceProcess();
  try {
    const session = await service.signIn('13800000500');
    const twin = await client(service.url, session, new MemorySecureStore());
    const encrypted = await client(
      service.url,
      session,
      createWebSecureStore({ databaseName: `replay-bench-${Date.now()}` }),
    );
    for (const note of newNotes().slice(0, WARM_UP_POSTS)) await twin.api.post('/api/v1/notes', note);

    const plainMs: number[] = [];
    const twinMs: number[] = [];
    const encryptedMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      plainMs.push(await sequentialPosts(twin));
      twinMs.push(await replay(twin));
      encryptedMs.push(await replay(encrypted));
    }

    const plain = median(plainMs);
    const perNote = (ms: number) => `${(ms / NOTES).toFixed(2)} ms each`;
    const ratio = median(twinMs) / plain;
    return {
      lines: [
        `${NOTES} sequential POSTs: median ${plain.toFixed(0)} ms (${perNote(plain)}) over ${ROUNDS} rounds`,
        `replay of ${NOTES} queued notes: median ${median(twinMs).toFixed(0)} ms (${perNote(median(twinMs))})`,
        figureLine('replay ÷ sequential POSTs', ratio, '×', REPLAY_RATIO_BUDGET),
        `same replay over the encrypted store on fake-indexeddb: median ${median(encryptedMs).toFixed(0)} ms, ` +
          `${(median(encryptedMs) / plain).toFixed(2)}× (not budgeted, see bench/replay.bench.ts)`,
      ],
      ok: ratio <= REPLAY_RATIO_BUDGET,
    };
  } finally {
    await service.close();
    setDebugPrint(restorePrint);
  }
}

export const replayBenchmark: Benchmark = { name: 'replay', run: runReplayBench };
