/*
 * Assembles the browser version of Platform from the sibling factories in one object literal.
 * Building it has effects beyond allocation: the shared-text factory reads the current address,
 * stores a share found at /share and resets the address to "/", so it has to run before other code
 * rewrites the location. Reminders are left out of this start-up work; their module loads on the
 * first request.
 */
import type { Platform, ReminderNotifications } from '../types';
import { createWebAppInfo } from './app_info';
import { createWebAppInstall } from './app_install';
import { createWebClipboard } from './clipboard';
import { createWebFileSharer } from './file_sharer';
import { createWebHaptics } from './haptics';
import { createWebImageCache } from './image_cache';
import { createWebImageTools } from './image_tools';
import { createWebLifecycle } from './lifecycle';
import { createWebTabChannel } from './tab_channel';
import { createWebNamedLock } from './named_lock';
import { createWebPreferences } from './preferences';
import { QuickNoteWeb } from './quick_note';
import { createWebSecureStore } from './secure_store';
import { createWebSharedText } from './shared_text';
import { createWebSystemBars } from './system_bars';

/** A phone browser or the installed web app. */
export function createWebPlatform(): Platform {
  let reminders: Promise<ReminderNotifications> | undefined;
  return {
    isNative: false,
    secureStore: createWebSecureStore(),
    preferences: createWebPreferences(),
    clipboard: createWebClipboard(),
    haptics: createWebHaptics(),
    lifecycle: createWebLifecycle(),
    systemBars: createWebSystemBars(),
    appInfo: createWebAppInfo(),
    images: createWebImageTools(),
    locks: createWebNamedLock(),
    tabs: createWebTabChannel(),
    quickNote: new QuickNoteWeb(),
    files: createWebFileSharer(),
    imageCache: createWebImageCache(),
    sharedText: createWebSharedText(),
    // Keeps the promise, not its result, so calls that overlap while the module loads still share
    // one instance. A second instance would run its own timer, pending list and tap listeners.
    loadReminders: () => (reminders ??= import('./reminders').then((module) => module.createWebReminders())),
    appInstall: createWebAppInstall(),
  };
}
