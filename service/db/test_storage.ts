import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { MEMORY_DB, openDatabase } from './database';
import { openPostgresStorage } from './postgres_storage';
import { SqliteStorage } from './sqlite_storage';
import type { Storage } from './storage';

/**
 * The PostgreSQL server the service tests run against when set (a throwaway cluster the test command starts);
 * unset, they run on SQLite.
 */
export const TEST_DATABASE_URL = process.env.TRAMSEL_TEST_DATABASE_URL ?? null;

/** The key the tests' PostgreSQL databases are kept under: instances sharing one need the same. */
export const TEST_SECRET = 'tests-only-secret-0123456789abcdef';

/** The address of a new, empty schema of the test server: every test its own database, nothing shared. */
export async function freshTestDatabase(serverUrl: string): Promise<string> {
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    // The name is made here of hex digits alone; identifiers take no bound parameters.
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A fresh, migrated, empty database for a test, on the test server's engine; closed by the caller. */
export async function openTestStorage(): Promise<Storage> {
  if (TEST_DATABASE_URL === null) return new SqliteStorage(openDatabase(MEMORY_DB));
  return openPostgresStorage(await freshTestDatabase(TEST_DATABASE_URL));
}
