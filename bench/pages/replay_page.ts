/**
 * In the page: the app's replay over its shipped stores (the encrypted web store on IndexedDB, the preferences,
 * Web Locks) against the same number of plain sequential POSTs through the same client.
 */
import { ApiClient } from '../../src/core/api/api_client';
import { NoteInputNotifier } from '../../src/core/state/note_input_provider';
import { NoteListNotifier } from '../../src/core/state/note_list_provider';
import { NoteDraftStore } from '../../src/core/storage/note_draft_store';
import { NotesRepository, type OfflineQueueEntry } from '../../src/core/storage/notes_repository';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { DateTime } from '../../src/core/utils/date_time';
import { setDebugPrint } from '../../src/core/utils/log';
import { generateUuidV4 } from '../../src/core/utils/uuid';
import { createWebNamedLock } from '../../src/platform/web/named_lock';
import { createCapacitorPreferences } from '../../src/platform/web/preferences';
import { createWebSecureStore } from '../../src/platform/web/secure_store';

export interface ReplaySession {
  readonly accessToken: string;
  readonly accessTokenExpiresIn: number;
  readonly refreshToken: string;
  readonly refreshTokenExpiresIn: number;
}

/**
 * Goes up on each newNotes call, so note texts differ between calls: the 20 opening notes are
 * batch 1, the first round's plain POSTs batch 2 and its queued notes batch 3.
 */
let batch = 0;

function newNotes(count: number): { content: string; clientTimestamp: string; clientNoteId: string }[] {
  batch += 1;
  return Array.from({ length: count }, (_, i) => ({
    content: `基准第 ${batch} 批第 ${i} 条：明天下午三点和产品组过一遍需求`,
    clientTimestamp: DateTime.now().toIso(),
    clientNoteId: generateUuidV4(),
  }));
}

/**
 * The clock starts before `work` is called, so its synchronous part counts too. A rejection passes
 * through and yields no figure.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Each round times the plain POSTs first, then the replay of as many fresh notes, so index i of
 * both arrays belongs to the same round.
 */
async function measure(
  session: ReplaySession,
  notes: number,
  rounds: number,
): Promise<{ postsMs: number[]; replayMs: number[] }> {
  setDebugPrint(() => undefined);
  // The timestamp in the name gives each run its own database, with no queue or tokens left from
  // an earlier one.
  const store = createWebSecureStore({ databaseName: `replay-bench-${Date.now()}` });
  const tokens = new SecureStorage(store);
  // The client below is built on this token store, so the session has to be in it before the first
  // POST.
  await tokens.saveTokens(
    session.accessToken,
    session.accessTokenExpiresIn,
    session.refreshToken,
    session.refreshTokenExpiresIn,
  );
  const api = new ApiClient(tokens, { defaultBaseUrl: location.origin });
  const locks = createWebNamedLock();
  const repository = new NotesRepository(store, createCapacitorPreferences(), locks, () => 1);
  const input = new NoteInputNotifier(
    api,
    repository,
    new NoteListNotifier(api, repository),
    locks,
    new NoteDraftStore(store, () => 1),
  );
  // Untimed, so first-request costs stay out of round one.
  for (const note of newNotes(20)) await api.post('/api/v1/notes', note);

  const postsMs: number[] = [];
  const replayMs: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const plain = newNotes(notes);
    postsMs.push(
      await timed(async () => {
        for (const note of plain) await api.post('/api/v1/notes', note);
      }),
    );
    const queue: OfflineQueueEntry[] = newNotes(notes).map((data) => ({
      type: 'create',
      data,
      queuedAt: data.clientTimestamp,
    }));
    // Filled before the clock starts: the figure covers syncOfflineQueue alone, not building or
    // storing the queue.
    await repository.replaceOfflineQueue(queue);
    replayMs.push(await timed(() => input.syncOfflineQueue()));
    // A replay that gave up early would look fast, so leftover entries fail the whole run.
    const left = (await repository.getOfflineQueue()).length;
    if (left !== 0) throw new Error(`the replay left ${left} of ${notes} entries queued`);
  }
  return { postsMs, replayMs };
}

// Module names are not globals; hanging the function on window lets a script outside the module
// call it.
Object.assign(window, { benchReplay: measure });
