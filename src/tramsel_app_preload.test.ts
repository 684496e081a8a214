/*
 * Checks that `preloadFirstScreens` loads just the screen the session calls for, without rendering
 * anything. Both screen modules are replaced by mocks that note when they are loaded, and a real
 * AuthNotifier over memory storage supplies the status.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from './core/api/api_client';
import { AuthNotifier } from './core/state/auth_notifier';
import { SecureStorage } from './core/storage/secure_storage';
import { createMemoryPlatform } from './platform/memory';

describe('the first screen of a start', () => {
  it.each([
    { name: 'a restored session loads the main screen', stored: true, loads: ['main'] },
    { name: 'no stored session loads the sign-in page', stored: false, loads: ['login'] },
  ])('$name as soon as the session is known, before anything is drawn', async ({ stored, loads }) => {
    // The app module keeps its page loaders and loaded pages at module level, so each case needs a
    // fresh copy.
    vi.resetModules();
    const loaded: string[] = [];
    // `doMock` is not hoisted, so the factory can use `loaded`; it runs when the screen is first
    // imported.
    vi.doMock('./screens/main_screen', () => {
      loaded.push('main');
      return { default: () => null };
    });
    vi.doMock('./screens/login_screen', () => {
      loaded.push('login');
      return { default: () => null };
    });
    try {
      // Imported only now, after the mocks are registered.
      const { preloadFirstScreens } = await import('./tramsel_app');
      const platform = createMemoryPlatform();
      const storage = new SecureStorage(platform.secureStore);
      if (stored) await storage.saveTokens('access-1', 900, 'refresh-1', 604800);
      const auth = new AuthNotifier(
        new ApiClient(storage, { defaultBaseUrl: 'http://127.0.0.1:9' }),
        storage,
        platform.images,
      );
      let ready = false;
      void preloadFirstScreens(auth).then(() => {
        ready = true;
      });
      // The status is still unknown, so nothing may load yet.
      await Promise.resolve();
      expect(loaded).toEqual([]);
      expect(ready).toBe(false);
      await auth.checkAuthStatus();
      await vi.waitFor(() => expect(ready).toBe(true));
      // The entry draws once this settles: the screen's module must be in by then.
      expect(loaded).toEqual(loads);
      // Called once the status is already known, it settles too rather than waiting for a change that never comes.
      await expect(preloadFirstScreens(auth)).resolves.toBeUndefined();
    } finally {
      // The mocks would otherwise outlast this case.
      vi.doUnmock('./screens/main_screen');
      vi.doUnmock('./screens/login_screen');
    }
  });
});
