import { createStore, del, get, promisifyRequest, update, type UseStore } from 'idb-keyval';
import { debugPrint, errorText } from '../../base/log';
import type { SecureKeyValueStore } from '../types';

/** Where the store lives; tests give each case its own databases. */
export interface WebSecureStoreOptions {
  /** Prefix of the two IndexedDB databases ("<name>" holds the key, "<name>-values" the values). */
  readonly databaseName?: string;
}

const DEFAULT_DATABASE = 'tramsel-secure';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/**
 * AES-GCM 256 over IndexedDB. The key is generated once, non-extractable, and stored as a CryptoKey (structured clone
 * keeps it usable without ever exposing its bytes to script). Each value is sealed with a fresh IV and bound to its key
 * name as additional data, so a value copied under another name fails to open instead of impersonating it.
 */
export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureKeyValueStore {
  const databaseName = options.databaseName ?? DEFAULT_DATABASE;
  // idb-keyval creates its object store only when it creates the database, so the key and the values need one
  // database each: a second store in an existing database would never be created.
  const keys = createStore(databaseName, 'keys');
  const values = createStore(`${databaseName}-values`, 'values');
  let keyPromise: Promise<CryptoKey> | undefined;

  function masterKey(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey(keys).catch((error: unknown) => {
      keyPromise = undefined;
      throw new Error('[SecureStore] key unavailable', { cause: error });
    });
    return keyPromise;
  }

  /**
   * Seals the value and hands it to IndexedDB as one put in a transaction of its own; resolves once the put is
   * issued. Transactions over the same store run in the order they were created, so any read started after this
   * resolves sees the value, and the record is replaced whole or not at all.
   */
  async function seal(name: string, value: string): Promise<{ committed: Promise<void> }> {
    const key = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      utf8(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    const issued = await values('readwrite', (store) => {
      store.put(sealed, name);
      return { committed: promisifyRequest(store.transaction) };
    }).catch((error: unknown) => {
      throw new Error('[SecureStore] write failed', { cause: error });
    });
    return {
      committed: issued.committed.catch((error: unknown) => {
        throw new Error('[SecureStore] write failed', { cause: error });
      }),
    };
  }

  return {
    async read(name) {
      const stored = await get<unknown>(name, values).catch((error: unknown) => {
        throw new Error('[SecureStore] read failed', { cause: error });
      });
      if (stored === undefined) return undefined;
      if (!isSealedValue(stored)) {
        debugPrint(`[SecureStore] unreadable entry, treated as absent: ${name}`);
        return undefined;
      }
      const key = await masterKey();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: additionalData(name) },
          key,
          stored.ciphertext,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        debugPrint(`[SecureStore] entry failed to decrypt, treated as absent: ${name} (${errorText(error)})`);
        return undefined;
      }
    },

    async write(name, value) {
      const { committed } = await seal(name, value);
      await committed;
    },

    async writeBehind(name, value) {
      const { committed } = await seal(name, value);
      committed.catch((error: unknown) => {
        debugPrint(
          `[SecureStore] write not committed, the previous value stays: ${name} (${errorText(error)})`,
        );
      });
    },

    async delete(name) {
      await del(name, values).catch((error: unknown) => {
        throw new Error('[SecureStore] delete failed', { cause: error });
      });
    },
  };
}

const encoder = new TextEncoder();
let scratch = new Uint8Array(0);
/** Larger values get a buffer of their own: the 50-note cache at its longest needs about 140 KB. */
const SCRATCH_LIMIT = 512 * 1024;

/**
 * The value's UTF-8 bytes in a buffer kept between writes: the cache is rewritten whole on every change, and a fresh
 * buffer of its size each time is garbage the collector must then stop for. The view is valid until the next call;
 * `encrypt` copies its input when called.
 */
function utf8(value: string): Uint8Array<ArrayBuffer> {
  const most = value.length * 3;
  if (most > SCRATCH_LIMIT) return encoder.encode(value);
  if (scratch.length < most) scratch = new Uint8Array(most);
  return scratch.subarray(0, encoder.encodeInto(value, scratch).written);
}

/**
 * Returns the stored key, or stores a new one. The choice is made inside one IndexedDB read-write transaction, so two
 * store instances or two tabs starting at once settle on the same key; a candidate that loses is simply dropped.
 */
async function loadOrCreateKey(keys: UseStore): Promise<CryptoKey> {
  const existing = await get<unknown>(MASTER_KEY, keys);
  if (isCryptoKey(existing)) return existing;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  let chosen: CryptoKey = candidate;
  await update<unknown>(
    MASTER_KEY,
    (current: unknown) => {
      chosen = isCryptoKey(current) ? current : candidate;
      return chosen;
    },
    keys,
  );
  return chosen;
}

function additionalData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tramsel-secure:${name}`);
}

// Node has no global CryptoKey class, so the key is recognised by shape rather than with instanceof.
function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<CryptoKey>).type === 'secret' &&
    typeof (value as Partial<CryptoKey>).algorithm === 'object'
  );
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedValue>;
  return (
    candidate.iv instanceof Uint8Array &&
    candidate.iv.byteLength === IV_BYTES &&
    candidate.ciphertext instanceof ArrayBuffer
  );
}
