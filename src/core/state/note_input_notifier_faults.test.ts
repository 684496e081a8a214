import { afterAll, beforeAll, expect, it } from 'vitest';
import { startFaultProxy, type Fault, type ProxiedRequest } from '../../../test/fault_proxy';
import { startLocalServiceProcess, storeSession, type LocalService } from '../../../test/local_service';
import { SeededRandom } from '../../../test/seeded_random';
import { isJsonObject } from '../../models/decoding_error';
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
import { SecureStorage } from '../storage/secure_storage';
import { setDebugPrint, type DebugPrint } from '../../base/log';
import { NoteInputNotifier } from './note_input_notifier';
import { NoteListNotifier } from './note_list_notifier';

/**
 * Seeded scenarios against the real local service through a fault-injecting proxy: notes are created and the queue
 * replayed while requests and answers are lost, connections reset and answers stalled past the time-out. Whatever
 * happened, once the network is good again the service must hold every note created, each exactly once.
 * Set FAULT_SEED to run one scenario alone.
 */

const SCENARIOS = 200;
const PARALLEL = 8;
// Short, so that a stalled answer costs about a tenth of a second.
const RECEIVE_TIMEOUT_MS = 100;
const FAULT_RATES = [0, 0.15, 0.3, 0.5, 0.75];
const WEIGHTED_FAULTS: readonly Fault[] = [
  'dropRequest',
  'dropRequest',
  'dropResponse',
  'dropResponse',
  'reset',
  'reset',
  'stall',
];
// A busy machine can push a good answer past the short time-out too; the queue must still drain.
const FINAL_REPLAYS = 20;

let service: LocalService;
let previousPrint: DebugPrint;

beforeAll(async () => {
  service = await startLocalServiceProcess();
  previousPrint = setDebugPrint(() => undefined);
});
afterAll(async () => {
  setDebugPrint(previousPrint);
  await service.close();
});

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

/**
 * Faults keyed on what is sent (the note's text, which the scenario chooses) and how often it was sent, never on
 * arrival order or on the random clientNoteIds, so a seed reproduces its faults even where requests overlap.
 */
function faultsFor(seed: number, rate: number): (request: ProxiedRequest) => Fault {
  const sent = new Map<string, number>();
  return (request) => {
    let content = '';
    try {
      const body: unknown = JSON.parse(request.body);
      if (isJsonObject(body) && typeof body.content === 'string') content = body.content;
    } catch {
      // A GET has no body.
    }
    const key = `${request.method} ${request.url.split('?')[0] ?? ''} ${content}`;
    const count = (sent.get(key) ?? 0) + 1;
    sent.set(key, count);
    const random = new SeededRandom(fnv1a(`${seed}|${key}|${count}`));
    return random.chance(rate) ? random.pick(WEIGHTED_FAULTS) : 'pass';
  };
}

async function allNotesOnService(baseUrl: string, tokens: SecureStorage): Promise<Note[]> {
  const clean = new ApiClient(tokens, { defaultBaseUrl: baseUrl });
  const notes: Note[] = [];
  let cursor: string | undefined;
  for (;;) {
    const queryParameters: Record<string, string> = { size: '50' };
    if (cursor !== undefined) queryParameters.cursor = cursor;
    const { data } = await clean.get('/api/v1/notes', { queryParameters });
    if (!isJsonObject(data) || !Array.isArray(data.items)) throw new Error('GET /api/v1/notes: no page');
    notes.push(...data.items.map((item: unknown) => Note.fromJson(item)));
    if (data.hasMore !== true || typeof data.cursor !== 'string') return notes;
    cursor = data.cursor;
  }
}

async function runScenario(seed: number): Promise<void> {
  const random = new SeededRandom(seed);
  const label = `seed ${seed} (FAULT_SEED=${seed} reruns it alone)`;
  const rate = random.pick(FAULT_RATES);
  const proxy = await startFaultProxy(service.url, faultsFor(seed, rate));
  try {
    const session = await service.signIn(`139${String(seed).padStart(8, '0')}`);
    const store = new MemorySecureStore();
    const tokens = new SecureStorage(store);
    await storeSession(tokens, session);
    const api = new ApiClient(tokens, { defaultBaseUrl: proxy.url, receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
    const locks = createMemoryNamedLock();
    const repository = new NotesRepository(store, new MemoryPreferences(), locks, () => 1);
    const list = new NoteListNotifier(api, repository);
    const input = new NoteInputNotifier(
      api,
      repository,
      list,
      locks,
      new MemoryTabHub().channel(),
      new NoteDraftStore(store, () => 1),
    );

    const total = random.int(1, 30);
    const contents: string[] = [];
    const create = async () => {
      const content = `场景 ${seed} 第 ${contents.length + 1} 条`;
      contents.push(content);
      const note = await input.createNote(content);
      expect(note, `${label}: "${content}" was neither created nor queued`).toBeDefined();
    };
    while (contents.length < total) {
      const step = random.next();
      if (step < 0.65) await create();
      else if (step < 0.85) await input.syncOfflineQueue();
      else await Promise.all([input.syncOfflineQueue(), create()]);
    }

    proxy.setDecide(() => 'pass');
    // At least one: its reload also brings the server copies of notes swapped before their local stand-in was listed.
    for (
      let i = 0;
      i === 0 || (i < FINAL_REPLAYS && (await repository.getOfflineQueue()).length > 0);
      i += 1
    ) {
      await input.syncOfflineQueue();
    }

    expect(await repository.getOfflineQueue(), `${label}: queue left over`).toEqual([]);
    const onService = await allNotesOnService(service.url, tokens);
    expect(onService.map((note) => note.content).sort(), `${label}: notes on the service`).toEqual(
      [...contents].sort(),
    );
    expect(new Set(onService.map((note) => note.clientNoteId)).size, `${label}: clientNoteIds`).toBe(
      onService.length,
    );
    expect(
      list.state.notes.filter((note) => note.id <= 0),
      `${label}: device-only notes left in the list`,
    ).toEqual([]);
  } finally {
    await proxy.close();
  }
}

function seeds(): number[] {
  const only = process.env.FAULT_SEED;
  if (only !== undefined && only !== '') return [Number(only)];
  return Array.from({ length: SCENARIOS }, (_, i) => i + 1);
}

it(`${SCENARIOS} seeded fault scenarios end with every created note on the service exactly once`, async () => {
  const pending = seeds();
  const workers = Array.from({ length: PARALLEL }, async () => {
    for (let seed = pending.shift(); seed !== undefined; seed = pending.shift()) await runScenario(seed);
  });
  await Promise.all(workers);
}, 120_000);
