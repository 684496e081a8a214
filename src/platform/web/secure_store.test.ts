/*
 * Exercises the encrypted store through its public methods and, beside them, through raw
 * idb-keyval access to the same databases, which lets the cases inspect or alter stored records. A
 * database name per test isolates the cases, and debug output goes into a shared array so that
 * they can check what is logged. The first group covers round trips, altered records and key
 * creation; the second covers writeBehind, including commits that are made to fail.
 */
import { createStore, get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint, type DebugPrint } from '../../base/log';
import { createWebSecureStore } from './secure_store';

/**
 * Grows for the whole file, so each test opens databases no earlier one touched (secure-test-1,
 * then secure-test-2) and nothing has to be deleted in between.
 */
let databaseCount = 0;
let databaseName = '';
let lines: string[] = [];
let previousPrint: DebugPrint;

beforeEach(() => {
  databaseCount += 1;
  databaseName = `secure-test-${databaseCount}`;
  lines = [];
  previousPrint = setDebugPrint((line) => lines.push(line));
});

afterEach(() => {
  setDebugPrint(previousPrint);
  // Undoes the spies on shared prototypes even when a test fails before its own restore.
  vi.restoreAllMocks();
});

/**
 * The database and object store names have to match those createWebSecureStore uses for its
 * values; otherwise the raw reads would find nothing.
 */
function rawValues() {
  return createStore(`${databaseName}-values`, 'values');
}

/** Every record of every IndexedDB database, with binary parts decoded as UTF-8 so clear text would show. */
async function everythingStored(): Promise<string> {
  const texts: string[] = [];
  // Walks nested objects and arrays down to their leaves. The binary branches come before the
  // object branch because buffers and views are objects too: Object.values would split a
  // Uint8Array into single numbers, in which a leaked text could not be recognised.
  const flatten = (value: unknown): void => {
    if (value instanceof ArrayBuffer) texts.push(new TextDecoder().decode(value));
    else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder().decode(value));
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(flatten);
    else texts.push(String(value));
  };
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(info.name ?? '');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('IndexedDB request failed', { cause: request.error }));
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const records = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(new Error('IndexedDB request failed', { cause: request.error }));
      });
      records.forEach(flatten);
    }
    db.close();
  }
  return texts.join('\n');
}

describe('web secure store', () => {
  it('reads back what was written, the latest write winning, and forgets deleted keys', async () => {
    const store = createWebSecureStore({ databaseName });
    expect(await store.read('auth_access_token')).toBeUndefined();

    await store.write('auth_access_token', 'first');
    await store.write('user_json', '{"nickname":"岚舟用户"}');
    await store.write('auth_access_token', 'second');
    expect(await store.read('auth_access_token')).toBe('second');
    expect(await store.read('user_json')).toBe('{"nickname":"岚舟用户"}');

    await store.delete('auth_access_token');
    await store.delete('never_written');
    expect(await store.read('auth_access_token')).toBeUndefined();
    expect(await store.read('user_json')).toBe('{"nickname":"岚舟用户"}');
  });

  it('round-trips the empty text and long texts', async () => {
    const store = createWebSecureStore({ databaseName });
    // 100,000 UTF-16 units, estimated at three bytes each: 300,000 bytes stay under the
    // 524,288-byte scratch limit, so this write makes the shared buffer grow instead of taking one
    // of its own.
    const long = '记录'.repeat(50_000);
    await store.write('empty', '');
    await store.write('long', long);
    // An empty text has to stay distinct from an absent key, which reads as undefined.
    expect(await store.read('empty')).toBe('');
    expect(await store.read('long')).toBe(long);
  });

  it('keeps no clear text anywhere in IndexedDB and uses a fresh IV per write', async () => {
    const store = createWebSecureStore({ databaseName });
    const secret = 'refresh-token-6f1c2a9e-do-not-leak';
    await store.write('auth_refresh_token', secret);
    const firstIv = (await get<{ iv: Uint8Array }>('auth_refresh_token', rawValues()))?.iv;
    await store.write('auth_refresh_token', secret);
    const secondIv = (await get<{ iv: Uint8Array }>('auth_refresh_token', rawValues()))?.iv;

    expect(await everythingStored()).not.toContain(secret);
    expect(firstIv).toHaveLength(12);
    expect(secondIv).toHaveLength(12);
    expect(Array.from(secondIv ?? [])).not.toEqual(Array.from(firstIv ?? []));
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    const store = createWebSecureStore({ databaseName });
    await store.write('k', 'v');
    const key = await get<CryptoKey>('master', createStore(databaseName, 'keys'));

    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  // The first two records keep the expected shape and fail in decrypt; the last two already fail
  // the shape check. Both paths have to end in undefined and a single log line.
  it.each([
    [
      'a flipped ciphertext byte',
      (record: { iv: Uint8Array; ciphertext: ArrayBuffer }) => {
        // The slice copies the buffer, so the record passed in stays unchanged. The XOR inverts
        // every bit of the first byte (0x3a would become 0xc5), which makes the GCM tag check
        // fail.
        const bytes = new Uint8Array(record.ciphertext.slice(0));
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        return { iv: record.iv, ciphertext: bytes.buffer };
      },
    ],
    [
      'a replaced IV',
      (record: { iv: Uint8Array; ciphertext: ArrayBuffer }) => ({ ...record, iv: new Uint8Array(12) }),
    ],
    ['a record of the wrong shape', () => ({ value: 'secret-value' })],
    ['a plain text', () => 'secret-value'],
  ])('reads %s as absent and says so without the value', async (_label, tamper) => {
    const store = createWebSecureStore({ databaseName });
    await store.write('auth_access_token', 'secret-value');
    const record = await get<{ iv: Uint8Array; ciphertext: ArrayBuffer }>('auth_access_token', rawValues());
    await set('auth_access_token', tamper(record!), rawValues());

    expect(await store.read('auth_access_token')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[SecureStore\] /);
    expect(lines.join('')).not.toContain('secret-value');
  });

  it('refuses a value copied under another key name', async () => {
    const store = createWebSecureStore({ databaseName });
    await store.write('auth_access_token', 'token-of-a');
    // Copies the sealed record unchanged. Its additional data was built from the old name, so
    // opening it under the new one fails although the key, IV and ciphertext all match.
    await set('api_base_url', await get('auth_access_token', rawValues()), rawValues());

    expect(await store.read('api_base_url')).toBeUndefined();
    expect(await store.read('auth_access_token')).toBe('token-of-a');
  });

  it('lets two instances over the same databases read each other, even when both start at once', async () => {
    const first = createWebSecureStore({ databaseName });
    const second = createWebSecureStore({ databaseName });
    // Neither instance has a key yet, so both may generate a candidate. The cross reads below
    // would fail if each had kept its own instead of the one chosen in the transaction.
    await Promise.all([first.write('cached_notes', '[1]'), second.write('offline_note_queue', '[2]')]);

    expect(await first.read('offline_note_queue')).toBe('[2]');
    expect(await second.read('cached_notes')).toBe('[1]');
    expect(await createWebSecureStore({ databaseName }).read('cached_notes')).toBe('[1]');
  });

  it('creates the key once for concurrent first writes on one instance', async () => {
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    const store = createWebSecureStore({ databaseName });
    // Each write asks for the key before the first load settles, so all four share the one pending
    // promise.
    await Promise.all(['a', 'b', 'c', 'd'].map((name) => store.write(name, name.toUpperCase())));

    expect(generateKey).toHaveBeenCalledTimes(1);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((name) => store.read(name)))).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
  });
});

describe('web secure store, write-behind', () => {
  /** Makes every put's transaction abort right after the put is issued: the commit never happens, as in a crash. */
  function abortCommits() {
    // Taken before the spy is installed: looked up inside the mock, put would be the mock itself
    // and recurse.
    const put = Reflect.get<IDBObjectStore, 'put'>(IDBObjectStore.prototype, 'put');
    return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // Comes after the real put, so the caller sees the put issued normally and only the
      // transaction's completion fails.
      this.transaction.abort();
      return request;
    });
  }

  it('is seen by a read started right after it resolves, and by a store opened later', async () => {
    const store = createWebSecureStore({ databaseName });
    const writeBehind = store.writeBehind?.bind(store);
    if (writeBehind === undefined) throw new Error('the web store writes behind');
    await store.write('cached_notes', 'old');

    await writeBehind('cached_notes', 'new');
    // Started but not awaited: its transaction is created before the one that writes 'newer', and
    // IndexedDB runs overlapping transactions in creation order, so it has to see 'new'.
    const readAtOnce = store.read('cached_notes');
    await writeBehind('cached_notes', 'newer');
    expect(await readAtOnce).toBe('new');
    expect(await store.read('cached_notes')).toBe('newer');
    expect(await createWebSecureStore({ databaseName }).read('cached_notes')).toBe('newer');
  });

  it('keeps the previous value whole when the commit does not happen, and says so', async () => {
    const store = createWebSecureStore({ databaseName });
    // Also creates and stores the master key while commits still work, so the puts aborted below
    // are those of the values.
    await store.write('cached_notes', 'old');
    const aborting = abortCommits();

    // Resolves although nothing is committed: the put was issued, and the later failure goes to
    // the log.
    await expect(store.writeBehind?.('cached_notes', 'lost')).resolves.toBeUndefined();
    // The durable write reports the same fault to its caller.
    await expect(store.write('offline_note_queue', '[]')).rejects.toThrow('[SecureStore] write failed');
    aborting.mockRestore();

    expect(await store.read('cached_notes')).toBe('old');
    expect(await store.read('offline_note_queue')).toBeUndefined();
    expect(lines).toContainEqual(
      expect.stringContaining('[SecureStore] write not committed, the previous value stays: cached_notes'),
    );
  });
});
