/*
 * Runs the same cases against the web store and the Capacitor-backed one, to show that they agree
 * on key names and on how absent keys read. The cases also touch localStorage directly, because a
 * store that merely agreed with itself would pass a plain round trip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCapacitorPreferences } from '../native/capacitor_preferences';
import { createWebPreferences } from './preferences';

afterEach(() => {
  // Both runs share one localStorage and the same keys; a value left by a run that failed midway
  // would break the next absent-key check.
  localStorage.clear();
});

// The browser's own store must read and write the keys the Capacitor plugin used there before it.
describe.each([
  ['the web platform', createWebPreferences],
  ['@capacitor/preferences', createCapacitorPreferences],
])('preferences in a browser through %s', (_, create) => {
  it('keeps texts in localStorage under "CapacitorStorage.", reads absent keys as undefined', async () => {
    const preferences = create();
    expect(await preferences.get('note_max_content_length')).toBeUndefined();

    await preferences.set('note_max_content_length', '800');
    expect(localStorage.getItem('CapacitorStorage.note_max_content_length')).toBe('800');
    expect(await preferences.get('note_max_content_length')).toBe('800');

    await preferences.remove('note_max_content_length');
    // Removing a key that was never written has to resolve, not reject.
    await preferences.remove('never_written');
    expect(await preferences.get('note_max_content_length')).toBeUndefined();
  });

  it('reads what another writer left under the same key, as the native tile does on Android', async () => {
    localStorage.setItem('CapacitorStorage.offline_note_queue', '[{"data":{"content":"买菜"}}]');
    expect(await create().get('offline_note_queue')).toBe('[{"data":{"content":"买菜"}}]');
  });
});
