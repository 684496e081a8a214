import type { Lifecycle } from '../types';

/**
 * A page "returns to the foreground" when its document goes from hidden to visible (tab switch, screen unlock, app
 * switcher). A visibilitychange without a hidden phase before it — some browsers fire one at load — is not a return.
 */
export function createWebLifecycle(): Lifecycle {
  return {
    onResumed(listener) {
      let wasHidden = document.visibilityState === 'hidden';
      const onChange = () => {
        if (document.visibilityState === 'hidden') {
          wasHidden = true;
        } else if (wasHidden) {
          wasHidden = false;
          listener();
        }
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    onOnline(listener) {
      const onOnline = () => listener();
      window.addEventListener('online', onOnline);
      return () => window.removeEventListener('online', onOnline);
    },
    isOnline: () => navigator.onLine,
    onBackButton() {
      return () => {};
    },
    exitApp: () => Promise.resolve(),
  };
}
