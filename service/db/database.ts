import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { errorCode, isPermissionError, StartRefusal } from '../start_refusal';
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

function damaged(path: string, detail: string, cause?: unknown): StartRefusal {
  return new StartRefusal(
    `数据库 ${path} 已损坏或不是岚舟的数据库（${detail}），它没有被改动。` +
      '请停止服务，用最近的备份（数据库文件连同它的 .key 密钥文件）替换它后再启动；没有备份时先留一份这个文件的副本。',
    { cause },
  );
}

/** What the person who runs the service has to do about a database it cannot use, or null for any other fault. */
function refusalFor(path: string, error: unknown): StartRefusal | null {
  const code = errorCode(error);
  const detail = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return damaged(path, detail, error);
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM') {
    return new StartRefusal(
      `无法读写数据库 ${path}（${detail}）。请检查权限：运行服务的用户需要能读写这个文件、` +
        '它旁边的 -wal 和 -shm 文件以及所在的文件夹（只读的磁盘也不行）。',
      { cause: error },
    );
  }
  if (isPermissionError(error)) {
    return new StartRefusal(
      `无法创建数据库所在的文件夹 ${dirname(path)}（${detail}）。` +
        '请检查权限，或用 TRAMSEL_DB 指定一个可写的位置。',
      { cause: error },
    );
  }
  return null;
}

/**
 * Reads every page once and tries a write that is rolled back: a damaged or truncated file, or one the service may
 * not write, is found here, before anything is written, instead of in the middle of some request.
 */
function checkUsable(db: Db, path: string): void {
  const report = db.pragma('quick_check') as readonly { readonly quick_check: string }[];
  const problems = report.map((row) => row.quick_check).filter((line) => line !== 'ok');
  if (problems.length > 0) throw damaged(path, problems.slice(0, 3).join('；'));
  const version = db.pragma('user_version', { simple: true });
  db.exec('BEGIN IMMEDIATE');
  try {
    db.pragma(`user_version = ${Number(version)}`);
  } finally {
    db.exec('ROLLBACK');
  }
}

/**
 * Opens the database (creating folder and file when needed), makes sure it can be read and written, lets `inspect`
 * look at it while nothing has been written yet (it may refuse by throwing), then migrates it. A database that cannot
 * be used ends in a `StartRefusal` saying what to do.
 */
export function openDatabase(path: string, inspect: (db: Db) => void = () => undefined): Db {
  let db: Db | undefined;
  try {
    if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    db.pragma('busy_timeout = 5000');
    checkUsable(db, path);
    inspect(db);
    if (path !== MEMORY_DB) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // NORMAL would sync the WAL only at checkpoints: a power cut could take back commits already acknowledged.
    db.pragma('synchronous = FULL');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StartRefusal) throw error;
    throw refusalFor(path, error) ?? new Error(`无法打开数据库 ${path}`, { cause: error });
  }
}
