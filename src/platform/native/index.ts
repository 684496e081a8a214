import type { Platform, ReminderNotifications } from '../types';
import { createWebImageCache } from '../web/image_cache';
import { createNativePreferences } from './preferences';
import { createWebTabChannel } from '../web/tab_channel';
import { createWebNamedLock } from '../web/named_lock';
import { createNativeAppInfo } from './app_info';
import { createNativeClipboard } from './clipboard';
import { createNativeFileSharer } from './file_sharer';
import { createNativeHaptics } from './haptics';
import { createNativeImageTools } from './image_tools';
import { createNativeLifecycle } from './lifecycle';
import { createNativeQuickNote } from './quick_note';
import { createNativeSecureStore } from './secure_store';
import { createNativeSharedText } from './shared_text';
import { createNativeSystemBars } from './system_bars';

/**
 * The Android shell. Locks are the web ones: the WebView already does the native part. The image cache is the
 * WebView's CacheStorage too; the WebView's own HTTP cache is out of the page's reach.
 */
export function createNativePlatform(): Platform {
  let reminders: Promise<ReminderNotifications> | undefined;
  return {
    isNative: true,
    secureStore: createNativeSecureStore(),
    preferences: createNativePreferences(),
    clipboard: createNativeClipboard(),
    haptics: createNativeHaptics(),
    lifecycle: createNativeLifecycle(),
    systemBars: createNativeSystemBars(),
    appInfo: createNativeAppInfo(),
    images: createNativeImageTools(),
    locks: createWebNamedLock(),
    tabs: createWebTabChannel(),
    quickNote: createNativeQuickNote(),
    files: createNativeFileSharer(),
    imageCache: createWebImageCache(),
    sharedText: createNativeSharedText(),
    loadReminders: () =>
      (reminders ??= import('./reminders').then((module) => module.createNativeReminders())),
    // The Android app has its launcher icon and the quick tile: there is nothing to install.
    appInstall: { prompt: () => Promise.resolve('unavailable') },
  };
}
