import { Mutex } from 'async-mutex';
import type { NamedLock } from '../types';

/** One async-mutex per name, within this JavaScript realm only. A name's mutex is dropped once nobody holds or waits. */
export function createMemoryNamedLock(): NamedLock {
  const mutexes = new Map<string, { readonly mutex: Mutex; users: number }>();
  return {
    async runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      let entry = mutexes.get(name);
      if (entry === undefined) {
        entry = { mutex: new Mutex(), users: 0 };
        mutexes.set(name, entry);
      }
      entry.users += 1;
      try {
        return await entry.mutex.runExclusive(task);
      } finally {
        entry.users -= 1;
        if (entry.users === 0) mutexes.delete(name);
      }
    },
  };
}
