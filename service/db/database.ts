/*
 * Opens a SQLite connection and brings its schema up to date before handing it out. user_version
 * counts the MIGRATIONS entries already applied, so a caller gets either a fully migrated
 * connection or an error.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './schema';

export type Db = Database.Database;

export const MEMORY_DB = ':memory:';

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('PRAGMA user_version did not answer a number');
  if (current > MIGRATIONS.length) {
    throw new Error(`数据库版本 ${current} 比本服务认识的 ${MIGRATIONS.length} 更新，请升级服务`);
  }
  MIGRATIONS.slice(current).forEach((sql, index) => {
    // The step and its version number commit together, so a failed step is retried whole on the
    // next start. At version 1 of 2, slice(1) leaves one step at index 0, recorded as 1 + 0 + 1 =
    // 2.
    db.transaction(() => {
      db.exec(sql);
      // PRAGMA takes no bound parameters; the value is our own integer.
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

/** Opens (creating folder and file when needed) and migrates the database. */
export function openDatabase(path: string): Db {
  if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== MEMORY_DB) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    migrate(db);
  } catch (error) {
    // The caller never receives this connection, so it has to be closed here.
    db.close();
    throw new Error(`无法打开数据库 ${path}`, { cause: error });
  }
  return db;
}
