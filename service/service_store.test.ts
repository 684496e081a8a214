/*
 * Runs the service against a real SQLite file to check how phone numbers and SMS codes are stored,
 * and how it starts on older, damaged or keyless databases. Each test gets its own temporary
 * directory, whose `dbPath` later starts reuse so that a restart sees what the earlier run left.
 * Stored rows are read through separate connections, past the service's own API. Harnesses made
 * with `start` are collected in `running` and closed before the directory is deleted.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyFileOf } from './auth/service_secret';
import { StartRefusal } from './start_refusal';
import { bearer, body, loggedCode, signIn, startHarness, type Harness } from '../test/service_harness';

/**
 * The digest without any key: the tests compute it only to show that the stored values differ from
 * it.
 */
const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
const SECRET = 'a-test-secret-of-at-least-32-characters';

interface StoredUser {
  readonly id: number;
  readonly phoneHash: string;
  readonly phoneKeyed: number;
}

/**
 * Opened read-only, so looking at the rows cannot change the file a running service uses. Ordering
 * by id lets callers match rows to users by position.
 */
function storedUsers(path: string): StoredUser[] {
  const db = new Database(path, { readonly: true });
  try {
    return db
      .prepare<[], StoredUser>(
        'SELECT id, phone_hash AS phoneHash, phone_keyed AS phoneKeyed FROM users ORDER BY id',
      )
      .all();
  } finally {
    db.close();
  }
}

let dir: string;
let dbPath: string;
const running: Harness[] = [];

/**
 * Overrides are spread last, so a test can set a secret or even replace `dbPath`. A harness is
 * registered only once its start succeeds.
 */
async function start(overrides: Parameters<typeof startHarness>[0] = {}): Promise<Harness> {
  const harness = await startHarness({ dbPath, ...overrides });
  running.push(harness);
  return harness;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tramsel-store-'));
  dbPath = join(dir, 'service.sqlite');
});
afterEach(async () => {
  // `splice(0)` hands over the harnesses and empties the list at once, so the next test does not
  // close them again. The apps must close first, as they hold the database file inside the
  // directory removed next.
  for (const harness of running.splice(0)) await harness.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('phone numbers at rest', () => {
  it('are keyed, so that the stored key matches no plain digest of the number', async () => {
    const harness = await start();
    await signIn(harness, '13800000000');
    const [user] = storedUsers(dbPath);
    expect(user?.phoneHash).toMatch(/^[0-9a-f]{64}$/);
    // Phone numbers are few enough to try one by one, so a plain digest would give the number
    // away. Both likely inputs are ruled out, with and without the `phone:` prefix.
    expect(user?.phoneHash).not.toBe(sha256('phone:13800000000'));
    expect(user?.phoneHash).not.toBe(sha256('13800000000'));
  });

  it('keep SMS codes keyed too', async () => {
    const harness = await start();
    await harness.app.inject({
      method: 'POST',
      url: '/api/v1/auth/sms/send',
      payload: { phone: '13800000000' },
    });
    // The plain code is needed to build the unkeyed digest that the stored hash is compared with.
    const code = loggedCode(harness, '13800000000');
    const db = new Database(dbPath, { readonly: true });
    const row = db
      .prepare<[], { account: string; codeHash: string }>(
        'SELECT phone_hash AS account, code_hash AS codeHash FROM sms_codes',
      )
      .get();
    db.close();
    if (row === undefined) throw new Error('no SMS code stored');
    expect(row.codeHash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.codeHash).not.toBe(sha256(`sms:${row.account}:${code}`));
  });

  it('are keyed under a random key made once beside the database, owner-only, and reused', async () => {
    const first = await start();
    const { userId } = await signIn(first, '13800000000');
    const keyFile = keyFileOf(dbPath);
    // `mode` also carries the file type bits; the mask leaves only the permissions, so 0o100600
    // becomes 0o600.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile, 'utf8');
    await first.app.close();

    // No secret is passed, so this second start depends on the key file. A newly made key would
    // hash the same number differently, and the sign-in would end in a new account instead of
    // `userId`.
    const again = await start();
    again.clock.advance(60_000); // one SMS code a minute per phone
    expect((await signIn(again, '13800000000')).userId).toBe(userId);
    expect(readFileSync(keyFile, 'utf8')).toBe(key);
  });

  it('are keyed under TRAMSEL_SECRET when it is set: another secret finds another account', async () => {
    const keyed = await start({ secret: SECRET });
    const { userId } = await signIn(keyed, '13800000000');
    const hash = storedUsers(dbPath)[0]?.phoneHash;
    await keyed.app.close();

    // The same number hashes differently under this secret, so the lookup misses the first
    // account. That account's row must stay under its old hash, which the last assertion checks.
    const other = await start({ secret: `${SECRET}-other` });
    expect((await signIn(other, '13800000000')).userId).not.toBe(userId);
    expect(storedUsers(dbPath).map((user) => user.phoneHash)).toContain(hash);
  });
});

describe('a database written before phone numbers were keyed', () => {
  // Runs after the outer `beforeEach`, which has set `dbPath`. The old schema and rows are in
  // place, and the connection closed, before a test starts the service.
  beforeEach(() => {
    const db = new Database(dbPath);
    db.exec(readFileSync(new URL('./db/testing/v1_database.sql', import.meta.url), 'utf8'));
    db.close();
  });

  it('still signs its users in to their own accounts, with their notes', async () => {
    const harness = await start();
    for (const [phone, id] of [
      ['13800000001', 1],
      ['13912345678', 2],
    ] as const) {
      const session = await signIn(harness, phone);
      expect(session.userId).toBe(id);
      const notes = await harness.app.inject({
        method: 'GET',
        url: '/api/v1/notes',
        headers: bearer(session.accessToken),
      });
      // `toMatchObject` ignores extra fields but compares array lengths, so each user must see
      // exactly one note, their own.
      expect(body(notes).data).toMatchObject({ items: [{ content: `旧库的笔记 ${phone}` }] });
    }
    // Still two rows: neither sign-in created a second account beside the old one.
    expect(storedUsers(dbPath)).toHaveLength(2);
  });

  it('keeps no unkeyed digest once the service has started', async () => {
    // Nobody signs in here: re-keying is part of opening the store, so it is finished when `start`
    // resolves.
    await start();
    // Rows come ordered by id, so index 0 pairs with 13800000001 and index 1 with 13912345678.
    for (const [user, phone] of storedUsers(dbPath).map(
      (row, index) => [row, ['13800000001', '13912345678'][index]] as const,
    )) {
      expect(user.phoneKeyed).toBe(1);
      expect(user.phoneHash).not.toBe(sha256(`phone:${phone}`));
    }
    const db = new Database(dbPath, { readonly: true });
    // SMS codes are stored by phone hash too, so a row left from the old database would keep an
    // old digest. This test requests no code itself.
    expect(db.prepare('SELECT COUNT(*) AS count FROM sms_codes').get()).toEqual({ count: 0 });
    db.close();
  });
});

describe('a database the service cannot use', () => {
  /** A database of the service's own making, closed (its WAL folded back in), with one account and a note. */
  async function writtenDatabase(): Promise<void> {
    // Calls `startHarness` directly because it closes the app itself; the tests then change or
    // compare a file that nothing holds open.
    const harness = await startHarness({ dbPath });
    const session = await signIn(harness, '13800000000');
    await harness.app.inject({
      method: 'POST',
      url: '/api/v1/notes',
      headers: bearer(session.accessToken),
      payload: { content: '一条笔记' },
    });
    await harness.app.close();
  }

  it('is refused when its accounts are keyed and the key is missing, naming the key, with nothing written', async () => {
    await writtenDatabase();
    rmSync(keyFileOf(dbPath));
    const before = readFileSync(dbPath);

    // Turns a rejection into a value so that several assertions can inspect one error. A start
    // that wrongly succeeds gives null and fails the first of them.
    const refusal = await startHarness({ dbPath }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(StartRefusal);
    expect((refusal as Error).message).toContain('TRAMSEL_SECRET');
    expect((refusal as Error).message).toContain(keyFileOf(dbPath));
    // A fresh key would match none of the stored accounts, so the refusal has to come before a key
    // file is created.
    expect(existsSync(keyFileOf(dbPath))).toBe(false);
    expect(readFileSync(dbPath).equals(before)).toBe(true);
  });

  it('starts again once the key file is back, and signs the user in to the same account', async () => {
    await writtenDatabase();
    const key = readFileSync(keyFileOf(dbPath));
    rmSync(keyFileOf(dbPath));
    // The failed start must leave the database usable, or putting the key back would not be
    // enough.
    await expect(startHarness({ dbPath })).rejects.toThrow(StartRefusal);
    writeFileSync(keyFileOf(dbPath), key, { mode: 0o600 });
    const harness = await start();
    harness.clock.advance(60_000);
    expect((await signIn(harness, '13800000000')).userId).toBe(storedUsers(dbPath)[0]?.id);
    expect(storedUsers(dbPath)).toHaveLength(1);
  });

  // Each damage is a function because `dbPath` is set in `beforeEach`, after this table is built.
  it.each([
    ['cut short', (): void => truncateSync(dbPath, Math.floor(statSync(dbPath).size / 2))],
    [
      'overwritten in the middle',
      (): void => {
        const bytes = readFileSync(dbPath);
        // Overwrites bytes 8192 to 16383. The SQLite header at the start of the file survives, so
        // the damage does not show there.
        bytes.fill(0x5a, 8192, 16384);
        writeFileSync(dbPath, bytes);
      },
    ],
    ['no database at all', (): void => writeFileSync(dbPath, '这不是数据库\n'.repeat(200))],
  ])('is refused when %s, saying to restore a backup, with nothing written', async (_name, damage) => {
    await writtenDatabase();
    damage();
    const before = readFileSync(dbPath);
    const refusal = await startHarness({ dbPath }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(StartRefusal);
    // The `s` flag lets `.` cross line breaks, so the two words may stand on different lines but
    // must come in this order.
    expect((refusal as Error).message).toMatch(/已损坏.*备份/s);
    expect(readFileSync(dbPath).equals(before)).toBe(true);
  });
});
