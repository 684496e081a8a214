import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint, errorText } from '../../base/log';
import type { Lifecycle } from '../types';
import { createWebLifecycle } from '../web/lifecycle';

/**
 * Capacitor's App events. Each subscription owns its plugin listener: while any "backButton" listener exists the
 * WebView's own back handling is off, so it must be removed as soon as nobody listens.
 */
export function createNativeLifecycle(): Lifecycle {
  const web = createWebLifecycle();
  return {
    onResumed: (listener) =>
      subscribe(
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener();
        }),
      ),
    // The WebView fires "online" itself when Android regains a network.
    onOnline: (listener) => web.onOnline(listener),
    isOnline: () => web.isOnline(),
    onBackButton: (listener) => subscribe(App.addListener('backButton', () => listener())),
    exitApp: () => App.exitApp(),
  };
}

/** The plugin hands its handle back asynchronously; an unsubscribe that comes first still removes it once it arrives. */
function subscribe(pending: Promise<PluginListenerHandle>): () => void {
  const handle = pending.catch((error: unknown) => {
    debugPrint(`[Lifecycle] listener not registered: ${errorText(error)}`);
    return undefined;
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((listener) => listener?.remove());
  };
}
