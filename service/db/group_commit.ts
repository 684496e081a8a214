import type { Db } from './database';

interface Job {
  readonly work: () => unknown;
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
export class GroupCommit {
  private _queue: Job[] = [];
  private readonly _isolated;
  private readonly _commitAll;

  constructor(db: Db) {
    this._isolated = db.transaction((work: () => unknown) => work());
    this._commitAll = db.transaction((jobs: readonly Job[]): Outcome[] =>
      jobs.map((job): Outcome => {
        try {
          return { ok: true, value: this._isolated(job.work) };
        } catch (error) {
          return { ok: false, error };
        }
      }),
    );
  }

  /** Runs `work` in the next shared commit; it must be synchronous and touch only this database. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // setImmediate, not a microtask: the requests read in this turn of the loop reach their handlers first.
      if (this._queue.length === 0) setImmediate(() => this.flush());
      this._queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /** Commits what is waiting now; also called before the database closes so that no write is left behind. */
  flush(): void {
    const jobs = this._queue;
    if (jobs.length === 0) return;
    this._queue = [];
    let outcomes: Outcome[];
    try {
      outcomes = this._commitAll(jobs);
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
