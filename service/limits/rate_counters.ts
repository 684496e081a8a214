import type { Db } from '../db/database';

/** The longest window any caller counts in; rows older than that are of no use to anyone. */
const LONGEST_WINDOW_MS = 3_600_000;
const PRUNE_EVERY_MS = 60_000;

/**
 * Fixed-window hit counters kept in the database. Unlike an in-memory store with a bounded number of keys, flooding
 * it with other keys cannot make it forget a key, so a limit keeps holding for the one who is being attacked.
 */
export class RateCounters {
  private readonly _hit;
  private readonly _prune;
  private _prunedAt = Number.NEGATIVE_INFINITY;

  constructor(db: Db) {
    this._hit = db.prepare<{ key: string; now: number; windowMs: number }, { hits: number }>(
      `INSERT INTO rate_counters (key, window_start, hits) VALUES (@key, @now, 1)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN window_start <= @now - @windowMs THEN 1 ELSE hits + 1 END,
         window_start = CASE WHEN window_start <= @now - @windowMs THEN @now ELSE window_start END
       RETURNING hits`,
    );
    this._prune = db.prepare<[number]>('DELETE FROM rate_counters WHERE window_start <= ?');
  }

  /** Counts one hit of `key`; true while the window's hits, this one included, are at most `max`. */
  hit(key: string, max: number, windowMs: number, now: number): boolean {
    if (now - this._prunedAt >= PRUNE_EVERY_MS) {
      this._prune.run(now - LONGEST_WINDOW_MS);
      this._prunedAt = now;
    }
    const row = this._hit.get({ key, now, windowMs: Math.min(windowMs, LONGEST_WINDOW_MS) });
    if (row === undefined) throw new Error('the rate counter upsert returned no row');
    return row.hits <= max;
  }
}
