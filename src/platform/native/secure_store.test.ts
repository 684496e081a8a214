import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint, type DebugPrint } from '../../base/log';
import { CapabilityUnavailable } from '../types';
import { createNativeSecureStore } from './secure_store';

const plugin = vi.hoisted(() => ({
  native: true,
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  removeItem: vi.fn<(key: string) => Promise<void>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => plugin.native } };
});

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return { ...actual, SecureStorage: plugin };
});

let lines: string[] = [];
let previousPrint: DebugPrint;

beforeEach(() => {
  plugin.native = true;
  lines = [];
  previousPrint = setDebugPrint((line) => lines.push(line));
});

afterEach(() => {
  setDebugPrint(previousPrint);
  vi.resetAllMocks();
});

describe('native secure store', () => {
  it('refuses to run outside the Android shell, where the plugin would fall back to localStorage', () => {
    plugin.native = false;
    expect(() => createNativeSecureStore()).toThrow(CapabilityUnavailable);
  });

  it('reads an absent key as undefined and passes texts through unchanged', async () => {
    plugin.getItem.mockResolvedValueOnce(null).mockResolvedValueOnce('{"a":1}');
    const store = createNativeSecureStore();
    expect(await store.read('user_json')).toBeUndefined();
    expect(await store.read('user_json')).toBe('{"a":1}');
  });

  it.each([StorageErrorType.invalidData, StorageErrorType.osError])(
    'reads an entry the keystore cannot open (%s) as undefined, with a diagnostic line',
    async (code) => {
      plugin.getItem.mockRejectedValue(new StorageError('An OS error occurred (AEADBadTagException)', code));
      expect(await createNativeSecureStore().read('auth_access_token')).toBeUndefined();
      expect(lines).toEqual([expect.stringMatching(/^\[SecureStore\] .*auth_access_token/)]);
    },
  );

  it('rejects, keeping the cause, on other failures', async () => {
    const cause = new StorageError('An unknown error occurred', StorageErrorType.unknownError);
    plugin.getItem.mockRejectedValue(cause);
    plugin.setItem.mockRejectedValue(cause);
    const store = createNativeSecureStore();
    await expect(store.read('k')).rejects.toMatchObject({ cause });
    await expect(store.write('k', 'v')).rejects.toMatchObject({ cause });
  });
});
