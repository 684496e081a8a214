import { MEMORY_DB, openDatabase } from './database';
import { SqliteStorage } from './sqlite_storage';
import type { Storage } from './storage';

/** A fresh, migrated, empty database for a test; closed by the caller. */
export function openTestStorage(): Promise<Storage> {
  return Promise.resolve(new SqliteStorage(openDatabase(MEMORY_DB)));
}
