/*
 * Runs one set of locking rules against two implementations, the memory twin and the web lock
 * created without a lock manager, so both must behave alike. Tasks sharing a name queue up,
 * different names overlap, and a failed task frees its name. Promises opened by hand hold a task
 * midway, which makes the order observable without timers.
 */
import { describe, expect, it } from 'vitest';
import { createWebNamedLock } from '../web/named_lock';
import type { NamedLock } from '../types';
import { createMemoryNamedLock } from './named_lock';

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already the real one
 * when the object is returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe.each<[string, () => NamedLock]>([
  ['memory twin', createMemoryNamedLock],
  ['web lock without navigator.locks', () => createWebNamedLock(undefined)],
])('%s', (_label, create) => {
  it('runs tasks of one name one at a time, in the order they asked', async () => {
    const lock = create();
    const events: string[] = [];
    const gate = deferred();
    const first = lock.runExclusive('offline_note_queue', async () => {
      events.push('first start');
      await gate.promise;
      events.push('first end');
      return 1;
    });
    const second = lock.runExclusive('offline_note_queue', () => {
      events.push('second');
      return Promise.resolve(2);
    });
    // Yields one microtask turn, enough for the first task to start; it then waits on the gate, so
    // "second" must still be absent.
    await Promise.resolve();
    expect(events).toEqual(['first start']);

    gate.resolve();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(events).toEqual(['first start', 'first end', 'second']);
  });

  it('lets different names run side by side', async () => {
    const lock = create();
    const gate = deferred();
    const held = lock.runExclusive('cached_notes', () => gate.promise);
    // `cached_notes` is still held here. If names shared one queue, this await would never finish,
    // because the gate opens only afterwards.
    expect(await lock.runExclusive('sync_cursor', () => Promise.resolve('free'))).toBe('free');
    gate.resolve();
    await held;
  });

  it('releases the name when a task throws, and passes the error on', async () => {
    const lock = create();
    const failure = new Error('disk full');
    await expect(lock.runExclusive('cached_notes', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(await lock.runExclusive('cached_notes', () => Promise.resolve('next'))).toBe('next');
  });
});
