import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './database';
import { GroupCommit } from './group_commit';
import { SqliteStorage } from './sqlite_storage';

let db: Db;
let storage: SqliteStorage;
let writes: GroupCommit;

beforeEach(() => {
  db = new Database(':memory:');
  db.exec(`
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE rows (
      id INTEGER PRIMARY KEY,
      label TEXT NOT NULL UNIQUE,
      parent_id INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED
    );
    INSERT INTO parents (id) VALUES (1);
  `);
  db.pragma('foreign_keys = ON');
  storage = new SqliteStorage(db);
  writes = new GroupCommit(storage);
});

afterEach(async () => {
  await storage.close();
});

/** A write that adds one row and answers its id. */
function row(label: string, parentId: number | null = null): () => Promise<number> {
  return async () => {
    const inserted = await storage.get<{ id: number }>(
      'INSERT INTO rows (label, parent_id) VALUES (?, ?) RETURNING id',
      [label, parentId],
    );
    return inserted?.id ?? 0;
  };
}

/** What is committed, read past any transaction in progress. */
function labels(): string[] {
  return db
    .prepare<[], { label: string }>('SELECT label FROM rows ORDER BY id')
    .all()
    .map((row) => row.label);
}

async function storedLabels(): Promise<string[]> {
  return (await storage.all<{ label: string }>('SELECT label FROM rows ORDER BY id')).map((row) => row.label);
}

describe('writes handed in together', () => {
  it('run in the order they came, in one transaction, and settle after it committed', async () => {
    const seen: boolean[] = [];
    const first = writes.run(() => {
      seen.push(db.inTransaction);
      return row('a')();
    });
    const second = writes.run(row('b'));
    const third = writes.run(storedLabels);
    // Nothing runs before the turn of the loop ends: the requests read alongside get the same commit.
    expect(labels()).toEqual([]);
    expect(await Promise.all([first, second, third])).toEqual([1, 2, ['a', 'b']]);
    expect(seen).toEqual([true]);
    expect(db.inTransaction).toBe(false);
  });

  it('undo a failing write alone and hand its error to its own caller only', async () => {
    const results = await Promise.allSettled([
      writes.run(row('a')),
      writes.run(async () => {
        await row('half')();
        return row('a')(); // the second insert breaks UNIQUE: "half" goes too
      }),
      writes.run(row('c')),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    expect(labels()).toEqual(['a', 'c']);
  });

  it('all hear it when the shared commit fails, and none of them is stored', async () => {
    // A deferred foreign key is checked at COMMIT: the bad row sinks the commit it shares with the good ones.
    const results = await Promise.allSettled([writes.run(row('a', 1)), writes.run(row('orphan', 99))]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(labels()).toEqual([]);
    expect(db.inTransaction).toBe(false);
    // The next batch starts clean.
    expect(await writes.run(row('b', 1))).toBeGreaterThan(0);
    expect(labels()).toEqual(['b']);
  });

  it('are committed by flush when the database is about to close', async () => {
    const pending = writes.run(row('last'));
    await writes.flush();
    expect(labels()).toEqual(['last']);
    await expect(pending).resolves.toBe(1);
  });
});
