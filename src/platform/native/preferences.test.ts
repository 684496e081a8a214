import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativePreferences } from './preferences';

const host = vi.hoisted(() => ({
  readOfflineQueue: vi.fn<() => Promise<{ value: string | null }>>(),
  removeMergedOfflineQueue: vi.fn<() => Promise<void>>(),
}));
const plain = vi.hoisted(() => ({
  get: vi.fn<(options: { key: string }) => Promise<{ value: string | null }>>(),
  set: vi.fn<(options: { key: string; value: string }) => Promise<void>>(),
  remove: vi.fn<(options: { key: string }) => Promise<void>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, registerPlugin: () => host };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plain }));

describe('native preferences', () => {
  beforeEach(() => vi.clearAllMocks());

  it('reads and removes the tile queue through the host lock, never the plain store', async () => {
    host.readOfflineQueue.mockResolvedValueOnce({ value: '[{"data":{"content":"磁贴"}}]' });
    const preferences = createNativePreferences();
    expect(await preferences.get('offline_note_queue')).toBe('[{"data":{"content":"磁贴"}}]');
    await preferences.remove('offline_note_queue');
    expect(host.removeMergedOfflineQueue).toHaveBeenCalledTimes(1);
    expect(plain.get).not.toHaveBeenCalled();
    expect(plain.remove).not.toHaveBeenCalled();

    host.readOfflineQueue.mockResolvedValueOnce({ value: null });
    expect(await preferences.get('offline_note_queue')).toBeUndefined();
  });

  it('keeps every other key in the plain store', async () => {
    plain.get.mockResolvedValueOnce({ value: '800' });
    const preferences = createNativePreferences();
    expect(await preferences.get('note_max_content_length')).toBe('800');
    await preferences.remove('auth_access_token');
    expect(plain.remove).toHaveBeenCalledWith({ key: 'auth_access_token' });
    expect(host.readOfflineQueue).not.toHaveBeenCalled();
    expect(host.removeMergedOfflineQueue).not.toHaveBeenCalled();
  });
});
