import { lazy } from 'react';
import { debugPrint } from '../base/log';

/**
 * `lazy` for code that may be asked for while the network is gone (an open tab without the installed app's service
 * worker, or one whose worker has not cached the chunk yet). A plain `lazy` rejects, and the rejection unmounts the
 * whole tree: the app goes blank with a note half-taken. Here a failed load is tried again each time the browser is
 * back online, so the Suspense fallback stays on screen meanwhile and the rest of the app keeps working.
 */
export const lazyWhenReachable: typeof lazy = (load) => lazy(() => loadWhenReachable(load));

/** Resolves with what `load` gives, trying again each time the browser is back online after a failure. */
export async function loadWhenReachable<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      debugPrint(`[Tramsel] 页面代码加载失败，网络恢复后重试: ${String(error)}`);
      await new Promise((resolve) => window.addEventListener('online', resolve, { once: true }));
    }
  }
}
