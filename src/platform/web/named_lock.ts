import { createMemoryNamedLock } from '../memory/named_lock';
import type { NamedLock } from '../types';

/**
 * Web Locks where the browser has them, so two tabs of the app exclude each other; an in-page mutex otherwise (older
 * WebViews, insecure origins, where `navigator.locks` is undefined).
 */
export function createWebNamedLock(locks: LockManager | undefined = navigatorLocks()): NamedLock {
  if (locks === undefined) return createMemoryNamedLock();
  return {
    // The lock is held until the promise the task returns settles, and request() resolves with that promise's value.
    async runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      return await locks.request(name, task);
    },
  };
}

function navigatorLocks(): LockManager | undefined {
  // The DOM typings declare both as always present; Node and insecure origins lack them.
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Partial<Navigator>).locks;
}
