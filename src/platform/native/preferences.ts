import { createCapacitorPreferences } from './capacitor_preferences';
import type { PreferencesStore } from '../types';
import { QuickNote } from './quick_note';

/** The key under which the quick tile queues the notes it records. */
const TILE_QUEUE_KEY = 'offline_note_queue';

/**
 * The Android preferences. The tile's queue goes through the host, which takes the same lock as the tile: reading
 * it remembers what was handed out, and removing it removes only that, so a note the tile records while the app
 * merges is kept for the next merge instead of being wiped with the key.
 */
export function createNativePreferences(): PreferencesStore {
  const plain = createCapacitorPreferences();
  return {
    async get(key) {
      if (key !== TILE_QUEUE_KEY) return plain.get(key);
      const { value } = await QuickNote.readOfflineQueue();
      return value ?? undefined;
    },
    set: (key, value) => plain.set(key, value),
    remove: (key) => (key === TILE_QUEUE_KEY ? QuickNote.removeMergedOfflineQueue() : plain.remove(key)),
  };
}
