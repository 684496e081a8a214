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

async function measure(rounds: number): Promise<{ writeMs: number[]; cacheNotesMs: number[] }> {
  const store = createWebSecureStore({ databaseName: `cache-bench-${Date.now()}` });
  const text = JSON.stringify(fiftyNotes(0).map((note) => JSON.stringify(note.toJson())));
  await store.write(CACHE_KEY, text);
  const writeMs: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await store.write(CACHE_KEY, text);
    writeMs.push(performance.now() - start);
  }
  const repository = new NotesRepository(store, new MemoryPreferences(), createWebNamedLock());
  const cacheNotesMs: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const notes = fiftyNotes((i + 1) * 50);
    const start = performance.now();
    await repository.cacheNotes(notes);
    cacheNotesMs.push(performance.now() - start);
  }
  return { writeMs, cacheNotesMs };
}

Object.assign(window, { benchCacheWrite: measure });
