/** Merging the native quick tile's queue (kept in the plain preferences) into the app's offline queue. */
import { DecodingError, isJsonObject } from '../../models/decoding_error';
import type { PreferencesStore } from '../../platform/types';
import { jsonEquals } from '../utils/json_equals';
import { debugPrint, errorText } from '../../base/log';
import { keepObjects, queuedClientNoteId, type OfflineQueue, type OfflineQueueEntry } from './offline_queue';

/** The native quick tile's queue in the plain preferences (same name as the app's queue, different store). */
export const NATIVE_QUEUE_KEY = 'offline_note_queue';

function withoutClientNoteId(entry: OfflineQueueEntry): OfflineQueueEntry {
  const data = entry.data;
  if (!isJsonObject(data)) return entry;
  return {
    ...entry,
    data: Object.fromEntries(Object.entries(data).filter(([key]) => key !== 'clientNoteId')),
  };
}

/**
 * Whether a native element is already in the app queue: the process may have ended between merging the native queue
 * and removing it, and merging it again would send those notes twice. The queued copy may since have been given a
 * clientNoteId by the replay.
 */
function isAlreadyQueued(native: OfflineQueueEntry, queue: readonly OfflineQueueEntry[]): boolean {
  const bare = queuedClientNoteId(native) === undefined ? withoutClientNoteId(native) : undefined;
  return queue.some(
    (queued) =>
      jsonEquals(native, queued) || (bare !== undefined && jsonEquals(bare, withoutClientNoteId(queued))),
  );
}

/**
 * Moves the native tile's queue behind the app's entries and removes it from the preferences. Never rejects: a
 * native queue that cannot be read or merged stays where it is for the next replay. Elements that are not objects
 * are reported and dropped; elements already in the app queue are not added again.
 */
export async function drainNativeOfflineQueue(
  offlineQueue: OfflineQueue,
  preferences: PreferencesStore,
): Promise<void> {
  try {
    await offlineQueue.runExclusive(async (stored) => {
      const text = await preferences.get(NATIVE_QUEUE_KEY);
      if (text === undefined || text === '') return;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new DecodingError('native offline_note_queue: expected a JSON array');
      if (parsed.length === 0) return;
      const native = keepObjects(parsed, '原生离线队列');
      const queue = await stored.read();
      const fresh = native.filter((entry) => !isAlreadyQueued(entry, queue));
      const merged = [...queue, ...fresh];
      await stored.write(merged);
      await preferences.remove(NATIVE_QUEUE_KEY);
      debugPrint(`[NotesRepo] 合并原生离线队列 ${fresh.length} 条 → 总计 ${merged.length} 条`);
    });
  } catch (error) {
    debugPrint(`[NotesRepo] 原生离线队列合并失败: ${errorText(error)}`);
  }
}
