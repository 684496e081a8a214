/** In the page: the app's encrypted web store (AES-GCM over IndexedDB) writing the 50-note cache. */
import { Note } from '../../src/models/note';
import { NotesRepository } from '../../src/core/storage/notes_repository';
import { MemoryPreferences } from '../../src/platform/memory';
import { createWebNamedLock } from '../../src/platform/web/named_lock';
import { createWebSecureStore } from '../../src/platform/web/secure_store';
import { serverNoteJson } from '../../test/note_json';

const CACHE_KEY = 'cached_notes';

function fiftyNotes(offset: number): Note[] {
  return Array.from({ length: 50 }, (_, i) =>
    Note.fromJson(
      serverNoteJson(offset + i + 1, {
        content: `第 ${offset + i + 1} 条：明天下午三点和产品组过一遍需求，顺便确认上线时间和测试排期`,
        clientNoteId: crypto.randomUUID(),
        tags: ['工作', '会议'],
      }),
    ),
  );
}

interface Measures {
  /** The cache's write, until its promise resolves (the value is handed to IndexedDB). */
  readonly writeMs: number[];
  /** The same sealed value until IndexedDB has committed it. */
  readonly committedMs: number[];
  readonly cacheNotesMs: number[];
}

async function measure(rounds: number): Promise<Measures> {
  const store = createWebSecureStore({ databaseName: `cache-bench-${Date.now()}` });
  const writeBehind = store.writeBehind?.bind(store);
  if (writeBehind === undefined) throw new Error('the web store has no write-behind');
  const text = JSON.stringify(fiftyNotes(0).map((note) => JSON.stringify(note.toJson())));
  await store.write(CACHE_KEY, text);
  const writeMs: number[] = [];
  const committedMs: number[] = [];
  // Alternated, so both figures see the same moments of a shared machine.
  for (let i = 0; i < rounds; i += 1) {
    let start = performance.now();
    await writeBehind(CACHE_KEY, text);
    writeMs.push(performance.now() - start);
    // A read waits for the write's transaction: the next committed figure starts from an idle database.
    await store.read(CACHE_KEY);
    start = performance.now();
    await store.write(CACHE_KEY, text);
    committedMs.push(performance.now() - start);
  }
  const repository = new NotesRepository(store, new MemoryPreferences(), createWebNamedLock(), () => 1);
  const cacheNotesMs: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const notes = fiftyNotes((i + 1) * 50);
    const start = performance.now();
    await repository.cacheNotes(notes);
    cacheNotesMs.push(performance.now() - start);
  }
  return { writeMs, committedMs, cacheNotesMs };
}

Object.assign(window, { benchCacheWrite: measure });
