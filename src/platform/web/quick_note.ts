import type { AddTileResult, QuickNoteChannel } from '../types';

/** The channel's browser side: there is no monitoring to start and no launcher to hold a tile. */
export class QuickNoteWeb implements QuickNoteChannel {
  startApm(): Promise<void> {
    return Promise.resolve();
  }

  requestAddTile(): Promise<AddTileResult> {
    return Promise.resolve({ supported: false });
  }
}
