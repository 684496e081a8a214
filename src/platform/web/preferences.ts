import type { PreferencesStore } from '../types';

/** The names @capacitor/preferences gives its keys in a browser, which builds before this one stored under. */
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's plain preferences, in localStorage. Without the Capacitor plugin: its runtime would be part of every
 * web start, which only needs these three calls.
 */
export function createWebPreferences(): PreferencesStore {
  return {
    get: (key) => Promise.resolve(localStorage.getItem(PREFIX + key) ?? undefined),
    set: (key, value) => {
      localStorage.setItem(PREFIX + key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      localStorage.removeItem(PREFIX + key);
      return Promise.resolve();
    },
  };
}
