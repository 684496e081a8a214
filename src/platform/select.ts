import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

let selected: Promise<Platform> | undefined;

/**
 * The platform for this process, chosen once. Each side is its own chunk, so a browser never downloads the Android
 * adapters and the Android shell never the IndexedDB store.
 */
export function selectPlatform(): Promise<Platform> {
  selected ??= load().catch((error: unknown) => {
    // A chunk that failed to load (a flaky network before the service worker is installed) may load on the next try.
    selected = undefined;
    throw new Error('the platform layer failed to load', { cause: error });
  });
  return selected;
}

async function load(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./native/index')).createNativePlatform();
  return (await import('./web/index')).createWebPlatform();
}
