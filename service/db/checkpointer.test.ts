/*
 * Runs the checkpointer against a real WAL database in a temporary folder, because the worker
 * opens the file through a connection of its own. One test watches the file grow while the worker
 * runs, the other makes the worker fail at start. Both end by checking that automatic checkpoints
 * are back at 1000 pages.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCheckpointer } from './checkpointer';
import { openDatabase, type Db } from './database';

const fileSize = (path: string): number => statSync(path).size;

describe('the WAL checkpointer', () => {
  let dir: string;
  let path: string;
  let db: Db;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tramsel-checkpoint-'));
    path = join(dir, 'service.sqlite');
    db = openDatabase(path);
    db.exec('CREATE TABLE filler (text TEXT NOT NULL)');
  });
  afterEach(() => {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies committed pages into the database file while the connection writes on', async () => {
    const failures: Error[] = [];
    const checkpointer = startCheckpointer(db, path, (error) => failures.push(error));
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = fileSize(path);
    const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
    // Each insert commits on its own. 200 rows of 2000 three-byte characters come to about 1.2 MB
    // in UTF-8, enough for the 1,000,000 bytes of growth expected below.
    for (let i = 0; i < 200; i += 1) insert.run('笔'.repeat(2000));
    // Nothing on this connection checkpoints any more: only the worker can grow the database file.
    await expect
      .poll(() => fileSize(path), { timeout: 5000, interval: 50 })
      .toBeGreaterThan(before + 1_000_000);
    await checkpointer.stop();
    expect(failures).toEqual([]);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });

  it('hands checkpoints back to SQLite when the worker cannot open the database', async () => {
    const failures: Error[] = [];
    // The file was never created, so fileMustExist makes the worker throw on opening it.
    const checkpointer = startCheckpointer(db, join(dir, 'missing.sqlite'), (error) => failures.push(error));
    await checkpointer.stop();
    expect(failures).toHaveLength(1);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });
});
