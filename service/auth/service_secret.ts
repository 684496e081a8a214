import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import type { ServiceConfig } from '../config';
import { MEMORY_DB } from '../db/database';

const KEY_BYTES = 32;
const KEY_FILE_TEXT = /^[0-9a-f]{64}$/;
const OWNER_ONLY = 0o600;

/** Where the generated key of a database file lives: beside it, never inside it. */
export function keyFileOf(dbPath: string): string {
  return `${dbPath}.key`;
}

function isAlreadyThere(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EEXIST';
}

/** Creates the key file whole or not at all: a second process starting at the same moment reads the first one's key. */
function createKeyFile(path: string): void {
  const draft = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${randomBytes(KEY_BYTES).toString('hex')}\n`, { mode: OWNER_ONLY, flag: 'wx' });
  try {
    linkSync(draft, path);
  } catch (error) {
    if (!isAlreadyThere(error)) throw error;
  } finally {
    unlinkSync(draft);
  }
}

function readKeyFile(path: string): Buffer {
  try {
    statSync(path);
  } catch {
    createKeyFile(path);
  }
  // Made by hand or copied with a loose mode: only the service's own user may read it.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
  const text = readFileSync(path, 'utf8').trim();
  if (!KEY_FILE_TEXT.test(text)) {
    throw new Error(`密钥文件 ${path} 内容无效（应为 64 位十六进制）；删除它会让现有账号无法登录`);
  }
  return Buffer.from(text, 'hex');
}

/**
 * The key phone numbers and SMS codes are kept under: TRAMSEL_SECRET when set, otherwise a random key made at the
 * first start in a file beside the database and reused after. A throwaway in-memory database gets a throwaway key.
 * Call after the database is open (its folder exists then).
 */
export function loadServiceSecret(config: Pick<ServiceConfig, 'secret' | 'dbPath'>): Buffer {
  if (config.secret !== null) return Buffer.from(config.secret, 'utf8');
  if (config.dbPath === MEMORY_DB) return randomBytes(KEY_BYTES);
  return readKeyFile(keyFileOf(config.dbPath));
}
