import type { OfflineQueueEntry } from '../storage/notes_repository';

/** Resolves on a later turn of the event loop, once the request started meanwhile has gone out. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Removals of sent entries from the stored queue, one write at a time: entries added while a write runs wait and
 * go together in the next one. A failed write stops all later writes; `settled` then rejects with its error.
 */
export class CoalescedRemovals {
  private readonly _pending: OfflineQueueEntry[] = [];
  private _writing: Promise<void> | undefined;
  private _failure: { readonly error: unknown } | undefined;

  constructor(private readonly _removeAll: (entries: readonly OfflineQueueEntry[]) => Promise<unknown>) {}

  /** True once a write has failed; the entries not yet removed stay in the stored queue. */
  get failed(): boolean {
    return this._failure !== undefined;
  }

  add(entry: OfflineQueueEntry): void {
    if (this._failure !== undefined) return;
    this._pending.push(entry);
    this._writing ??= this._write();
  }

  /** Resolves when every added entry is removed; rejects with the error of a failed write. */
  async settled(): Promise<void> {
    await this._writing;
    if (this._failure !== undefined) throw this._failure.error;
  }

  private async _write(): Promise<void> {
    try {
      while (this._pending.length > 0) {
        // The next entry's request goes out first; the write then overlaps its round trip.
        await nextTurn();
        await this._removeAll(this._pending.splice(0));
      }
    } catch (error) {
      this._failure = { error };
    } finally {
      // Cleared with no wait after the last check of the pending list, so an entry added later starts a new write.
      this._writing = undefined;
    }
  }
}
