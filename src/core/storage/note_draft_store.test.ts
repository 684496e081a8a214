/*
 * Runs the same two scenarios over the in-memory store and the web encrypted store, changing the
 * signed-in user by reassigning the variable that the draft store's callback reads.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memory';
import { createWebSecureStore } from '../../platform/web/secure_store';
import type { SecureKeyValueStore } from '../../platform/types';
import { NOTE_DRAFT_KEY, NoteDraftStore } from './note_draft_store';

/**
 * Numbers the database names, so a web store never opens a database that an earlier test filled.
 */
let databaseCount = 0;

describe.each<[string, () => SecureKeyValueStore]>([
  ['in memory', () => new MemorySecureStore()],
  [
    'in the web encrypted store',
    () => createWebSecureStore({ databaseName: `note-draft-${(databaseCount += 1)}` }),
  ],
])('NoteDraftStore %s', (_, createStore) => {
  it("keeps each user's draft for that user alone; a cleared draft leaves the others'", async () => {
    const store = createStore();
    let userId: number | undefined = 1;
    const drafts = new NoteDraftStore(store, () => userId);
    await drafts.save('一号没写完的');
    userId = 2;
    expect(await drafts.read()).toBe('');
    await drafts.save('');
    await drafts.save('二号的');
    userId = 1;
    expect(await drafts.read()).toBe('一号没写完的');
    await drafts.clear();
    userId = 2;
    expect(await drafts.read()).toBe('二号的');
    userId = undefined;
    expect(await drafts.read()).toBe('');
    // With nobody signed in, `save` returns the pending chain and records no text, so user 2's
    // draft stays.
    await drafts.save('无人登录时');
    userId = 2;
    expect(await drafts.read()).toBe('二号的');
  });

  it('a draft stored as plain text, before drafts had owners, is the first reader’s', async () => {
    const store = createStore();
    await store.write(NOTE_DRAFT_KEY, '升级前的草稿');
    let userId = 5;
    const drafts = new NoteDraftStore(store, () => userId);
    expect(await drafts.read()).toBe('升级前的草稿');
    // This save rewrites the plain text as an object keyed by 5. Reading alone writes nothing, so
    // without it user 6 would be given the same text.
    await drafts.save('升级前的草稿，续写');
    userId = 6;
    expect(await drafts.read()).toBe('');
  });
});
