import type { NamedLock } from '../types';

/**
 * A queue of tasks per name, within this JavaScript realm only: each task starts once the one before it has settled,
 * whatever its outcome. A name's queue is dropped once nobody holds or waits.
 */
export function createMemoryNamedLock(): NamedLock {
  // The last task of each name, settled either way, so that a failure never blocks the tasks behind it.
  const tails = new Map<string, Promise<void>>();
  return {
    async runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      const result = (tails.get(name) ?? Promise.resolve()).then(task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      try {
        return await result;
      } finally {
        if (tails.get(name) === tail) tails.delete(name);
      }
    },
  };
}
