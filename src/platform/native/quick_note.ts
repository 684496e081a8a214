import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AddTileResult, QuickNoteChannel } from '../types';
import { QuickNoteWeb } from '../web/quick_note';

/** The host plugin: the channel's two methods, and the tile queue's read and removal under the host's lock. */
interface QuickNotePlugin extends QuickNoteChannel {
  /** The queue's text, null when absent; the host remembers how many entries it handed out. */
  readOfflineQueue(): Promise<{ value: string | null }>;
  /** Removes the entries the last read handed out; entries the tile appended since stay. */
  removeMergedOfflineQueue(): Promise<void>;
  /** The text another app shared since the last take (null when none), removed as it is read. */
  takeSharedText(): Promise<{ value: string | null }>;
  /** "sharedText": a share arrived while the app runs. */
  addListener(eventName: 'sharedText', listener: () => void): Promise<PluginListenerHandle>;
}

export const QuickNote = registerPlugin<QuickNotePlugin>('QuickNote', { web: () => new QuickNoteWeb() });

/**
 * The Android host's channel. "startApm" rejects when the host does not implement it (Capacitor's "not implemented");
 * the answer map of "requestAddTile" is passed on with only the keys of the expected kinds.
 */
export function createNativeQuickNote(): QuickNoteChannel {
  return {
    startApm: () => QuickNote.startApm(),
    async requestAddTile() {
      const answer: unknown = await QuickNote.requestAddTile();
      return readAddTileAnswer(answer);
    },
  };
}

function readAddTileAnswer(answer: unknown): AddTileResult {
  if (typeof answer !== 'object' || answer === null) return {};
  const { supported, result } = answer as Record<string, unknown>;
  return {
    ...(typeof supported === 'boolean' ? { supported } : {}),
    ...(typeof result === 'string' ? { result } : {}),
  };
}
