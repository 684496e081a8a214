/*
 * Runs the service's entry point as a separate process on database paths prepared so that it
 * cannot start, and checks the exit code and the message on stderr. Each case builds its obstacle
 * in a fresh temporary folder, in several cases by letting an in-process harness write a real
 * database first and then taking permissions away. The prepared path is then handed to the child
 * process.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyFileOf } from './auth/service_secret';
import { startHarness } from '../test/service_harness';

/**
 * The parent of this folder; the child runs there, so the relative path `service/main.ts`
 * resolves.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Root may write anything, so as root the service runs as "nobody" to meet the permissions a real user would. */
const AS_UNPRIVILEGED = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/** Runs the service's entry point as `npm start` does and gives its exit code and what it wrote to stderr. */
function runService(dbPath: string): Promise<{ readonly code: number | null; readonly stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        TRAMSEL_DB: dbPath,
        TRAMSEL_STATIC_DIR: join(dbPath, 'no-app-here'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      // A service that starts after all is stopped rather than left running.
      timeout: 30_000,
      ...AS_UNPRIVILEGED,
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    child.once('error', reject);
    // A child ended by the timeout's signal reports a null code, so a service that starts after
    // all fails the check for exit code 1. The promise rejects only when the process itself raises
    // an error, such as failing to spawn.
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tramsel-main-'));
  // mkdtemp makes the folder accessible to its owner alone; when the tests run as root, the child
  // runs as another user and could not even enter it.
  chmodSync(dir, 0o777);
});
afterEach(() => {
  chmodSync(dir, 0o777);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaves a complete database and its key file behind, closed again so that the child process is
 * the one using them.
 */
async function writtenDatabase(path: string): Promise<void> {
  const harness = await startHarness({ dbPath: path });
  await harness.app.close();
}

describe('the service refuses to start, saying what to do, and exits non-zero', () => {
  it.each([
    [
      'a database file it may not write',
      async (): Promise<string> => {
        const path = join(dir, 'service.sqlite');
        await writtenDatabase(path);
        chmodSync(path, 0o444);
        return path;
      },
      /无法读写数据库.*请检查权限/s,
    ],
    [
      'a database in a folder it may not write',
      async (): Promise<string> => {
        const folder = join(dir, 'locked');
        mkdirSync(folder);
        const path = join(folder, 'service.sqlite');
        await writtenDatabase(path);
        // The file itself stays writable, so the folder is the only obstacle: SQLite needs to
        // create its journal files beside the database.
        chmodSync(path, 0o666);
        chmodSync(folder, 0o555);
        return path;
      },
      /无法读写数据库.*请检查权限/s,
    ],
    [
      'a folder it cannot create',
      (): Promise<string> => {
        // The parent exists but refuses new entries, and `data` below it is missing, so creating
        // the folder is what fails.
        const parent = join(dir, 'locked');
        mkdirSync(parent, { mode: 0o555 });
        return Promise.resolve(join(parent, 'data', 'service.sqlite'));
      },
      /无法创建数据库所在的文件夹.*请检查权限/s,
    ],
    [
      'a key file it may not read',
      async (): Promise<string> => {
        const path = join(dir, 'service.sqlite');
        await writtenDatabase(path);
        // With the database writable for the child's user, the unreadable key file is what stops
        // the start.
        chmodSync(path, 0o666);
        chmodSync(keyFileOf(path), 0o000);
        return path;
      },
      /无法读取或创建密钥文件.*请检查权限/s,
    ],
    [
      'a file that is no database',
      (): Promise<string> => {
        const path = join(dir, 'service.sqlite');
        // Each line is 19 bytes, so the file has 3,800: well past SQLite's 100-byte header, which
        // this text does not match.
        writeFileSync(path, '这不是数据库\n'.repeat(200), { mode: 0o666 });
        return Promise.resolve(path);
      },
      /已损坏.*备份/s,
    ],
  ])('on %s', async (_name, prepare, message) => {
    const { code, stderr } = await runService(await prepare());
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    // The person at the terminal gets the message, not a stack trace.
    expect(stderr).not.toMatch(/^\s+at /m);
  });
});
