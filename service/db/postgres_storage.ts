import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { StartRefusal } from '../start_refusal';
import { POSTGRES_MIGRATIONS } from './postgres_schema';
import { postgresStatement, postgresValues } from './postgres_sql';
import type { SqlParams, Storage, WriteQueue, WriteResult } from './storage';

/** Connections one instance keeps open; N instances hold N times this many. */
const POOL_SIZE = 10;
/** Taken while the schema is migrated, so that instances starting together migrate it once. */
const MIGRATION_LOCK = 727_274_001;

// Every integer column is BIGINT and sums are NUMERIC; the service's numbers stay far below 2^53.
const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, Number);
types.setTypeParser(pg.types.builtins.NUMERIC, Number);

interface OpenTransaction {
  open: boolean;
  depth: number;
  readonly client: pg.PoolClient;
}

/**
 * PostgreSQL through a pool of connections. A transaction takes a connection of its own; the calls made inside it
 * (found through the call chain) go to that connection, every other call to any free one. A write is its own
 * transaction: PostgreSQL gathers the commits arriving together into one flush of its log by itself, and a write
 * answered after its COMMIT is on disk (`synchronous_commit` on, the default).
 */
export class PostgresStorage implements Storage {
  readonly writes: WriteQueue;
  private readonly current = new AsyncLocalStorage<OpenTransaction>();
  private readonly names = new Map<string, string>();

  constructor(private readonly pool: pg.Pool) {
    this.writes = { run: (work) => this.transaction(work), flush: () => Promise.resolve() };
  }

  private async query(
    sql: string,
    params: SqlParams | undefined,
    rowMode?: 'array',
  ): Promise<pg.QueryResult<never>> {
    const statement = postgresStatement(sql);
    // A named statement is parsed and planned once per connection.
    let name = this.names.get(sql);
    if (name === undefined) {
      name = `t${this.names.size + 1}`;
      this.names.set(sql, name);
    }
    const transaction = this.current.getStore();
    const runner = transaction?.open === true ? transaction.client : this.pool;
    return runner.query<never>({
      name,
      text: statement.text,
      values: postgresValues(statement, params),
      ...(rowMode === undefined ? {} : { rowMode }),
    });
  }

  async all<Row extends object>(sql: string, params?: SqlParams): Promise<Row[]> {
    return (await this.query(sql, params)).rows;
  }

  async values<Row extends readonly unknown[]>(sql: string, params?: SqlParams): Promise<Row[]> {
    return (await this.query(sql, params, 'array')).rows;
  }

  async get<Row extends object>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return (await this.query(sql, params)).rows[0];
  }

  async run(sql: string, params?: SqlParams): Promise<WriteResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async lock(key: string): Promise<void> {
    if (this.current.getStore()?.open !== true) throw new Error('lock() outside a transaction');
    await this.query('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [key]);
  }

  /** The user's row of `user_changes`, which the schema's triggers count up in every write of theirs. */
  async changeMark(userId: number): Promise<string> {
    const row = await this.get<{ version: number }>('SELECT version FROM user_changes WHERE user_id = ?', [
      userId,
    ]);
    return String(row?.version ?? 0);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.current.getStore();
    if (outer?.open === true) return this.savepoint(outer, work);
    const client = await this.pool.connect();
    const context: OpenTransaction = { open: true, depth: 0, client };
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      try {
        const value = await this.current.run(context, work);
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollback: unknown) => {
          broken = rollback instanceof Error ? rollback : new Error(String(rollback));
        });
        throw error;
      }
    } finally {
      context.open = false;
      // A connection whose rollback failed is in an unknown state: the pool drops it.
      client.release(broken);
    }
  }

  private async savepoint<T>(outer: OpenTransaction, work: () => Promise<T>): Promise<T> {
    outer.depth += 1;
    const name = `s${outer.depth}`;
    await outer.client.query(`SAVEPOINT ${name}`);
    try {
      const value = await work();
      await outer.client.query(`RELEASE SAVEPOINT ${name}`);
      return value;
    } catch (error) {
      await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await outer.client.query(`RELEASE SAVEPOINT ${name}`);
      throw error;
    } finally {
      outer.depth -= 1;
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

async function migrate(client: pg.PoolClient): Promise<void> {
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query('CREATE TABLE IF NOT EXISTS tramsel_schema (version BIGINT NOT NULL)');
    const rows = (await client.query<{ version: number }>('SELECT version FROM tramsel_schema')).rows;
    const current = rows[0]?.version ?? 0;
    if (current > POSTGRES_MIGRATIONS.length) {
      throw new Error(`数据库版本 ${current} 比本服务认识的 ${POSTGRES_MIGRATIONS.length} 更新，请升级服务`);
    }
    for (const [index, sql] of POSTGRES_MIGRATIONS.entries()) {
      if (index < current) continue;
      await client.query('BEGIN');
      try {
        await client.query(sql);
        await client.query('DELETE FROM tramsel_schema');
        await client.query('INSERT INTO tramsel_schema (version) VALUES ($1)', [index + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}

/** The address without its password, for messages. */
function shown(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'TRAMSEL_DATABASE_URL';
  }
}

/** Connects to the database at `url` and brings its schema up to date; one it cannot reach is refused. */
export async function openPostgresStorage(url: string): Promise<PostgresStorage> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
  // An idle connection that breaks (the server restarted) is dropped from the pool, not thrown at the process.
  pool.on('error', () => undefined);
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    await pool.end();
    const detail = error instanceof Error ? error.message : String(error);
    throw new StartRefusal(
      `无法连接数据库 ${shown(url)}（${detail}）。请检查 TRAMSEL_DATABASE_URL、数据库是否在运行以及网络和权限。`,
      { cause: error },
    );
  }
  try {
    await migrate(client);
  } catch (error) {
    client.release();
    await pool.end();
    throw error;
  }
  client.release();
  return new PostgresStorage(pool);
}
