/*
 * Checks that the web named lock passes the lock name and the task to the lock manager it is
 * given, and hands the task's value back.
 */
import { describe, expect, it } from 'vitest';
import { createWebNamedLock } from './named_lock';

describe('web named lock', () => {
  it('hands the task to navigator.locks under the same name when the browser has it', async () => {
    const requested: string[] = [];
    const locks = {
      request: (name: string, callback: (lock: Lock | null) => unknown) => {
        requested.push(name);
        // Promise.resolve adopts the task's promise, so the caller receives 42 itself.
        return Promise.resolve(callback({ name, mode: 'exclusive' }));
      },
      query: () => Promise.resolve({ held: [], pending: [] }),
    } as unknown as LockManager;

    expect(
      await createWebNamedLock(locks).runExclusive('offline_note_queue', () => Promise.resolve(42)),
    ).toBe(42);
    expect(requested).toEqual(['offline_note_queue']);
  });
});
