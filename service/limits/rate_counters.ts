import type { Storage } from '../db/storage';

/** The longest window any caller counts in; rows older than that are of no use to anyone. */
const LONGEST_WINDOW_MS = 3_600_000;
const PRUNE_EVERY_MS = 60_000;

/**
 * Fixed-window hit counters kept in the database. Unlike an in-memory store with a bounded number of keys, flooding
 * it with other keys cannot make it forget a key, so a limit keeps holding for the one who is being attacked.
 */
export class RateCounters {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly db: Storage) {}

  /** Counts one hit of `key`; true while the window's hits, this one included, are at most `max`. */
  async hit(key: string, max: number, windowMs: number, now: number): Promise<boolean> {
    // Each instance prunes on its own schedule; rows of an old window count as a fresh window either way.
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now;
      await this.db.run('DELETE FROM rate_counters WHERE window_start <= ?', [now - LONGEST_WINDOW_MS]);
    }
    const row = await this.db.get<{ hits: number }>(
      `INSERT INTO rate_counters (key, window_start, hits) VALUES (:key, :now, 1)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN rate_counters.window_start <= :start THEN 1 ELSE rate_counters.hits + 1 END,
         window_start = CASE WHEN rate_counters.window_start <= :start THEN :now ELSE rate_counters.window_start END
       RETURNING hits`,
      { key, now, start: now - Math.min(windowMs, LONGEST_WINDOW_MS) },
    );
    if (row === undefined) throw new Error('the rate counter upsert returned no row');
    return row.hits <= max;
  }
}
