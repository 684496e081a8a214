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

/**
 * Whether the page runs in the Android shell, told as Capacitor tells it: the shell puts its bridge on the window
 * before any script of the page runs. Asked here without Capacitor's runtime, which a browser's start never needs.
 */
function inNativeShell(): boolean {
  return 'androidBridge' in globalThis;
}

async function load(): Promise<Platform> {
  if (inNativeShell()) return (await import('./native/index')).createNativePlatform();
  return (await import('./web/index')).createWebPlatform();
}
