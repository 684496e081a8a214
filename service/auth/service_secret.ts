import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, linkSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import type { ServiceConfig } from '../config';
import { MEMORY_DB } from '../db/database';
import { isPermissionError, StartRefusal } from '../start_refusal';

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
  let text: string;
  try {
    if (!existsSync(path)) createKeyFile(path);
    // Made by hand or copied with a loose mode: only the service's own user may read it.
    if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
    text = readFileSync(path, 'utf8').trim();
  } catch (error) {
    if (!isPermissionError(error)) throw error;
    throw new StartRefusal(
      `无法读取或创建密钥文件 ${path}（${error.message}）。请检查权限：运行服务的用户需要能读写它和它所在的文件夹。`,
      { cause: error },
    );
  }
  if (!KEY_FILE_TEXT.test(text)) {
    throw new StartRefusal(`密钥文件 ${path} 内容无效（应为 64 位十六进制）；删除它会让现有账号无法登录`);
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

/**
 * Refuses to go on when the database holds accounts stored under a key and that key is nowhere to be found (the
 * database was copied without its key file): a new random key would find none of them, and every user would sign in
 * to a new, empty account beside the old one.
 */
export function requireKeyOfKeyedAccounts(
  config: Pick<ServiceConfig, 'secret' | 'dbPath'>,
  holdsKeyedAccounts: boolean,
): void {
  if (!holdsKeyedAccounts || config.secret !== null || config.dbPath === MEMORY_DB) return;
  const keyFile = keyFileOf(config.dbPath);
  if (existsSync(keyFile)) return;
  throw new StartRefusal(
    `数据库 ${config.dbPath} 里的账号是用密钥保存的，但找不到这个密钥：没有设置 TRAMSEL_SECRET，也没有密钥文件 ${keyFile}。` +
      '服务没有生成新密钥：否则每个用户登录后都会进入一个新的空账号。' +
      `请把与数据库一起备份的密钥文件放回 ${keyFile}，或者设置当初使用的 TRAMSEL_SECRET，然后再启动。`,
  );
}
