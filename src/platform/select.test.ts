/*
 * Checks that outside a native shell the selector resolves to the web platform, and that a second
 * call yields the very same object.
 */
import { describe, expect, it } from 'vitest';
import { selectPlatform } from './select';

describe('selectPlatform', () => {
  it('chooses the web platform outside a native shell, once for the whole process', async () => {
    const first = await selectPlatform();
    expect(first.isNative).toBe(false);
    expect(await selectPlatform()).toBe(first);
    expect(await first.quickNote.requestAddTile()).toEqual({ supported: false });
    await expect(first.quickNote.startApm()).resolves.toBeUndefined();
  });
});
