import { Capacitor } from '@capacitor/core';
import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { debugPrint } from '../../base/log';
import { CapabilityUnavailable, type SecureKeyValueStore } from '../types';

const UNREADABLE: ReadonlySet<StorageErrorType> = new Set([
  StorageErrorType.invalidData,
  StorageErrorType.osError,
]);

/**
 * The Android Keystore-backed plugin (AES-GCM, key never leaves the keystore). Its browser fallback keeps values in
 * plain localStorage, so this adapter refuses to exist outside a native shell rather than silently using it.
 */
export function createNativeSecureStore(): SecureKeyValueStore {
  if (!Capacitor.isNativePlatform()) throw new CapabilityUnavailable('Native secure storage');
  return {
    async read(key) {
      try {
        return (await SecureStorage.getItem(key)) ?? undefined;
      } catch (error) {
        // The plugin reports a mangled entry as invalidData and a failed decryption (a keystore key invalidated by a
        // changed screen lock, a bad GCM tag) as osError; either way the value is gone for good.
        if (error instanceof StorageError && UNREADABLE.has(error.code)) {
          debugPrint(`[SecureStore] entry failed to decrypt, treated as absent: ${key} (${error.code})`);
          return undefined;
        }
        throw new Error('[SecureStore] read failed', { cause: error });
      }
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value).catch((error: unknown) => {
        throw new Error('[SecureStore] write failed', { cause: error });
      });
    },
    async delete(key) {
      await SecureStorage.removeItem(key).catch((error: unknown) => {
        throw new Error('[SecureStore] delete failed', { cause: error });
      });
    },
  };
}
