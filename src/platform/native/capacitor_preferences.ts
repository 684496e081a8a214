import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../types';

/**
 * @capacitor/preferences: on Android the "CapacitorStorage" SharedPreferences file that the native quick tile writes
 * too; in a browser it keeps "CapacitorStorage.<key>" in localStorage, as the web platform's own store does.
 */
export function createCapacitorPreferences(): PreferencesStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value ?? undefined;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
