import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { MEMORY_DB, openDatabase, type Db } from './database';
import { GroupCommit } from './group_commit';
import { isPositional, type SqlParams, type Storage, type WriteResult } from './storage';

/** better-sqlite3 takes positional values as arguments, named ones as one object. */
function bound(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return isPositional(params) ? [...params] : [params];
}

interface OpenTransaction {
  open: boolean;
  depth: number;
}

/**
 * The embedded engine: one better-sqlite3 connection. Its calls are synchronous, so a statement runs as soon as it
 * is asked for, unless a transaction holds the connection across an `await`: then statements from outside that
 * transaction wait for it to end instead of slipping into it.
 */
export class SqliteStorage implements Storage {
  readonly writes: GroupCommit;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly rawStatements = new Map<string, Database.Statement>();
  private readonly current = new AsyncLocalStorage<OpenTransaction>();
  /** Resolves when the transaction holding the connection has ended; null while none holds it. */
  private held: Promise<void> | null = null;

  constructor(
    readonly connection: Db,
    private readonly checkpointer: Checkpointer | null = null,
  ) {
    this.writes = new GroupCommit(this);
  }

  private statement(sql: string, raw: boolean): Database.Statement {
    const cache = raw ? this.rawStatements : this.statements;
    let statement = cache.get(sql);
    if (statement === undefined) {
      statement = this.connection.prepare(sql);
      if (raw) statement.raw(true);
      cache.set(sql, statement);
    }
    return statement;
  }

  /** Runs `step` once no other transaction holds the connection. */
  private async whenFree<T>(step: () => T): Promise<T> {
    if (this.current.getStore()?.open !== true) {
      while (this.held !== null) await this.held;
    }
    return step();
  }

  all<Row extends object>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.whenFree(() => {
      const statement = this.statement(sql, false);
      return statement.all(...bound(params)) as Row[];
    });
  }

  values<Row extends readonly unknown[]>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.whenFree(() => {
      const statement = this.statement(sql, true);
      return statement.all(...bound(params)) as Row[];
    });
  }

  get<Row extends object>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.whenFree(() => {
      const statement = this.statement(sql, false);
      return statement.get(...bound(params)) as Row | undefined;
    });
  }

  run(sql: string, params?: SqlParams): Promise<WriteResult> {
    return this.whenFree(() => {
      const statement = this.statement(sql, false);
      return { changes: statement.run(...bound(params)).changes };
    });
  }

  /** A transaction here holds the whole database (BEGIN IMMEDIATE): nothing else can come between. */
  lock(): Promise<void> {
    if (this.current.getStore()?.open !== true) throw new Error('lock() outside a transaction');
    return Promise.resolve();
  }

  /** Any commit, of this connection (total_changes) or of another process (data_version). */
  changeMark(): Promise<string> {
    return this.whenFree(() => {
      const changes = this.statement('SELECT total_changes() AS changes', true).get() as [number];
      return `${changes[0]}:${String(this.connection.pragma('data_version', { simple: true }))}`;
    });
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.current.getStore();
    if (outer?.open === true) return this.savepoint(outer, work);
    while (this.held !== null) await this.held;
    let release = (): void => undefined;
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const context: OpenTransaction = { open: true, depth: 0 };
    try {
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const value = await this.current.run(context, work);
        this.connection.exec('COMMIT');
        return value;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
    } finally {
      // Work begun inside that outlives it (a job started from a write) must not think it is still inside.
      context.open = false;
      this.held = null;
      release();
    }
  }

  private async savepoint<T>(outer: OpenTransaction, work: () => Promise<T>): Promise<T> {
    outer.depth += 1;
    const name = `s${outer.depth}`;
    this.connection.exec(`SAVEPOINT ${name}`);
    try {
      const value = await work();
      this.connection.exec(`RELEASE ${name}`);
      return value;
    } catch (error) {
      this.connection.exec(`ROLLBACK TO ${name}`);
      this.connection.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      outer.depth -= 1;
    }
  }

  async close(): Promise<void> {
    await this.writes.flush();
    while (this.held !== null) await this.held;
    await this.checkpointer?.stop();
    this.statements.clear();
    this.rawStatements.clear();
    this.connection.close();
  }
}

/**
 * The SQLite file at `path` as storage (see `openDatabase` for `inspect` and what is refused); a file database has
 * its WAL checkpointed off the event loop, and `onCheckpointFailure` hears when that stops.
 */
export function openSqliteStorage(
  path: string,
  inspect: (db: Db) => void,
  onCheckpointFailure: (error: Error) => void,
): SqliteStorage {
  const db = openDatabase(path, inspect);
  const checkpointer = path === MEMORY_DB ? null : startCheckpointer(db, path, onCheckpointFailure);
  return new SqliteStorage(db, checkpointer);
}
