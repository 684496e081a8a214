import type { Storage, WriteQueue } from './storage';

interface Job {
  readonly work: () => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/**
 * Writes that arrive together commit together. A commit costs far more than the rows it writes (the same index
 * pages go to the WAL again for every one), so under load the writes gathered during one turn of the event loop
 * share a single commit. Each write still runs in a savepoint of its own: one that fails is undone alone and only
 * its caller sees the error. A caller's promise settles after the commit that holds its write, never before, so
 * nothing is acknowledged that a crash could take back. Writes run in the order they were handed in.
 */
export class GroupCommit implements WriteQueue {
  private queue: Job[] = [];
  private flushing: Promise<void> = Promise.resolve();

  constructor(private readonly storage: Pick<Storage, 'transaction'>) {}

  /** Runs `work` in the next shared commit; it must touch only this database. */
  run<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // setImmediate, not a microtask: the requests read in this turn of the loop reach their handlers first.
      if (this.queue.length === 0) setImmediate(() => void this.flush());
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  flush(): Promise<void> {
    this.flushing = this.flushing.then(() => this.commitWaiting());
    return this.flushing;
  }

  private async commitWaiting(): Promise<void> {
    const jobs = this.queue;
    if (jobs.length === 0) return;
    this.queue = [];
    let outcomes: Outcome[];
    try {
      outcomes = await this.storage.transaction(async () => {
        const done: Outcome[] = [];
        for (const job of jobs) {
          try {
            done.push({ ok: true, value: await this.storage.transaction(job.work) });
          } catch (error) {
            done.push({ ok: false, error });
          }
        }
        return done;
      });
    } catch (error) {
      // The commit itself failed and nothing of the batch is stored: every caller hears it.
      for (const job of jobs) job.reject(error);
      return;
    }
    outcomes.forEach((outcome, index) => {
      const job = jobs[index];
      if (job === undefined) return;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}
