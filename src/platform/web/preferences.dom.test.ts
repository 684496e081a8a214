/*
 * Exercises the preferences store against the DOM's localStorage in both directions: texts written
 * through the store appear under the prefixed key, and texts placed there directly are read back
 * through it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCapacitorPreferences } from './preferences';

afterEach(() => {
  // Storage outlives a case, so a text left by one would be found by the next.
  localStorage.clear();
});

describe('capacitor preferences in a browser', () => {
  it('keeps texts in localStorage under "CapacitorStorage.", reads absent keys as undefined', async () => {
    const preferences = createCapacitorPreferences();
    expect(await preferences.get('note_max_content_length')).toBeUndefined();

    await preferences.set('note_max_content_length', '800');
    expect(localStorage.getItem('CapacitorStorage.note_max_content_length')).toBe('800');
    expect(await preferences.get('note_max_content_length')).toBe('800');

    await preferences.remove('note_max_content_length');
    // Removing a key that was never set has to resolve, not reject.
    await preferences.remove('never_written');
    expect(await preferences.get('note_max_content_length')).toBeUndefined();
  });

  it('reads what another writer left under the same key, as the native tile does on Android', async () => {
    localStorage.setItem('CapacitorStorage.offline_note_queue', '[{"data":{"content":"买菜"}}]');
    expect(await createCapacitorPreferences().get('offline_note_queue')).toBe(
      '[{"data":{"content":"买菜"}}]',
    );
  });
});
