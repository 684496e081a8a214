import type { SecureKeyValueStore } from '../types';

/** The encrypted store's twin: a Map, plus a switch that makes every call reject like a broken keystore. */
export class MemorySecureStore implements SecureKeyValueStore {
  private readonly values = new Map<string, string>();
  /** When set, read, write and delete reject with this error. */
  failure: Error | undefined;

  /** What is stored now, for assertions. */
  get entries(): ReadonlyMap<string, string> {
    return new Map(this.values);
  }

  read(key: string): Promise<string | undefined> {
    return this.run(() => this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run(() => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run(() => {
      this.values.delete(key);
    });
  }

  private run<T>(operation: () => T): Promise<T> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(operation());
  }
}
