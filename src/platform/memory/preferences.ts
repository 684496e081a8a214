import type { PreferencesStore } from '../types';

/** The plain preferences' twin; tests write "offline_note_queue" into it the way the native tile would. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
