import { registerPlugin } from '@capacitor/core';
import type { AddTileResult, QuickNoteChannel } from '../types';
import { QuickNoteWeb } from '../web/quick_note';

const QuickNote = registerPlugin<QuickNoteChannel>('QuickNote', { web: () => new QuickNoteWeb() });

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
