/*
 * Assembles the in-memory twins into one `Platform` that tests can hand to code expecting the real
 * one. The returned object exposes the twins under their concrete types, so a test sets outcomes
 * and reads records on the same instances the code under test uses. Device events start from the
 * `fire…` methods, which pass them to the shared lifecycle twin.
 */
import { MemoryAppInstall } from './app_install';
import type { NamedLock, Platform, TabChannel } from '../types';
import { MemoryAppInfo } from './app_info';
import { MemoryClipboard } from './clipboard';
import { MemoryFileSharer } from './file_sharer';
import { MemoryHaptics } from './haptics';
import { MemoryImageCache } from './image_cache';
import { MemoryImageTools } from './image_tools';
import { MemoryLifecycle } from './lifecycle';
import { createMemoryNamedLock } from './named_lock';
import { MemoryPreferences } from './preferences';
import { MemoryQuickNoteChannel } from './quick_note';
import { MemoryReminders } from './reminders';
import { MemorySecureStore } from './secure_store';
import { MemorySharedText } from './shared_text';
import { MemorySystemBars } from './system_bars';
import { MemoryTabHub } from './tab_channel';

export { MemoryAppInfo } from './app_info';
export { MemoryClipboard } from './clipboard';
export { MemoryFileSharer } from './file_sharer';
export { MemoryHaptics, type HapticEvent } from './haptics';
export { MemoryImageCache } from './image_cache';
export { MemoryImageTools } from './image_tools';
export { MemoryLifecycle } from './lifecycle';
export { createMemoryNamedLock } from './named_lock';
export { MemoryPreferences } from './preferences';
export { MemoryQuickNoteChannel, type QuickNoteMethod } from './quick_note';
export { MemoryReminders } from './reminders';
export { MemorySecureStore } from './secure_store';
export { MemorySharedText } from './shared_text';
export { MemorySystemBars } from './system_bars';
export { MemoryTabHub } from './tab_channel';

/** Every capability as an in-memory twin, with the hooks tests drive and inspect. */
export interface MemoryPlatform extends Platform {
  /**
   * Redeclared with the concrete class, as are most fields below; with the type from `Platform`
   * alone, tests could not reach the twin's own hooks without a cast.
   */
  readonly secureStore: MemorySecureStore;
  readonly preferences: MemoryPreferences;
  readonly clipboard: MemoryClipboard;
  readonly haptics: MemoryHaptics;
  readonly lifecycle: MemoryLifecycle;
  readonly systemBars: MemorySystemBars;
  readonly appInfo: MemoryAppInfo;
  /**
   * `pickResult` starts undefined, which reads as a cancelled pick until a test sets a file or an
   * error.
   */
  readonly images: MemoryImageTools;
  readonly locks: NamedLock;
  /**
   * The hub behind this channel is not exposed, so a test that needs several connected tabs has to
   * create a `MemoryTabHub` itself.
   */
  readonly tabs: TabChannel;
  readonly quickNote: MemoryQuickNoteChannel;
  readonly files: MemoryFileSharer;
  readonly imageCache: MemoryImageCache;
  readonly sharedText: MemorySharedText;
  readonly reminders: MemoryReminders;
  /**
   * Prompts answer "unavailable" until a test changes `outcome`.
   */
  readonly appInstall: MemoryAppInstall;
  /** The app returns to the foreground. */
  fireResumed(): void;
  /** The device regains a network connection. */
  fireOnline(): void;
  /** The Android back key is pressed. */
  fireBack(): void;
}

/**
 * Builds new twins on each call, so a test that creates its own platform starts with fresh
 * counters and records.
 */
export function createMemoryPlatform(): MemoryPlatform {
  // Held in a constant because the `fire…` methods must reach the same instance that the platform
  // exposes.
  const lifecycle = new MemoryLifecycle();
  const reminders = new MemoryReminders();
  return {
    isNative: false,
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    lifecycle,
    systemBars: new MemorySystemBars(),
    appInfo: new MemoryAppInfo(),
    images: new MemoryImageTools(),
    locks: createMemoryNamedLock(),
    tabs: new MemoryTabHub().channel(),
    quickNote: new MemoryQuickNoteChannel(),
    files: new MemoryFileSharer(),
    imageCache: new MemoryImageCache(),
    sharedText: new MemorySharedText(),
    reminders,
    // Resolves to the very object in `reminders`, so what is done through the loaded one can be
    // inspected on the field.
    loadReminders: () => Promise.resolve(reminders),
    appInstall: new MemoryAppInstall(),
    // The arrow functions keep `lifecycle` as the receiver, so these methods still work when a
    // test takes them off the platform object.
    fireResumed: () => lifecycle.fireResumed(),
    fireOnline: () => lifecycle.fireOnline(),
    fireBack: () => lifecycle.fireBack(),
  };
}
