import type { OfflineQueueEntry } from '../storage/offline_queue';

/** Entries sent before their removal is written; a crash sends at most these again (the service keeps one copy). */
const MAX_BATCH = 25;
/** How long sent entries may wait for more to join their write. */
const MAX_WAIT_MS = 250;

/**
 * Removals of sent entries from the stored queue, one write at a time and coalesced: every write rereads and
 * rewrites the whole encrypted queue, so entries wait (up to MAX_BATCH of them or MAX_WAIT_MS) to go together.
 * `settled` writes what is waiting at once. A failed write stops all later writes; `settled` then rejects with its
 * error.
 */
export class CoalescedRemovals {
  private readonly _pending: OfflineQueueEntry[] = [];
  private _writing: Promise<void> | undefined;
  private _failure: { readonly error: unknown } | undefined;
  private _release: (() => void) | undefined;
  private _settling = false;

  constructor(private readonly _removeAll: (entries: readonly OfflineQueueEntry[]) => Promise<unknown>) {}

  /** True once a write has failed; the entries not yet removed stay in the stored queue. */
  get failed(): boolean {
    return this._failure !== undefined;
  }

  add(entry: OfflineQueueEntry): void {
    if (this._failure !== undefined) return;
    this._pending.push(entry);
    if (this._pending.length >= MAX_BATCH) this._release?.();
    this._writing ??= this._write();
  }

  /** Resolves when every added entry is removed; rejects with the error of a failed write. */
  async settled(): Promise<void> {
    this._settling = true;
    this._release?.();
    await this._writing;
    if (this._failure !== undefined) throw this._failure.error;
  }

  /** Resolves once the batch is full, the wait is over, or `settled` asks for the rest. */
  private _gathered(): Promise<void> {
    if (this._settling || this._pending.length >= MAX_BATCH) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this._release = undefined;
        resolve();
      };
      const timer = setTimeout(done, MAX_WAIT_MS);
      this._release = done;
    });
  }

  private async _write(): Promise<void> {
    try {
      while (this._pending.length > 0) {
        await this._gathered();
        await this._removeAll(this._pending.splice(0, MAX_BATCH));
      }
    } catch (error) {
      this._failure = { error };
    } finally {
      // Cleared with no wait after the last check of the pending list, so an entry added later starts a new write.
      this._writing = undefined;
    }
  }
}
