import { composeSharedText } from '../shared_text';
import type { SharedTextInbox } from '../types';

/** The installed web app's share target (the manifest's `share_target`): GET /share?title=…&text=…&url=…. */
export const SHARE_TARGET_PATH = '/share';
const KEY = 'tramsel.shared_text';

/**
 * The share target's text, read once as the app opens at /share. It waits in this tab's session storage, so a
 * sign-in in between (or a reload during it) keeps it, and the address goes back to "/" at once: a reload or the back
 * key never shares it a second time.
 */
export function createWebSharedText(): SharedTextInbox {
  // Outside a browser (the platform chosen in a plain Node process) there is no address to read.
  if (typeof window !== 'undefined' && window.location.pathname === SHARE_TARGET_PATH) {
    const query = new URLSearchParams(window.location.search);
    const text = composeSharedText([query.get('title'), query.get('text'), query.get('url')]);
    if (text !== undefined) sessionStorage.setItem(KEY, text);
    window.history.replaceState(null, '', '/');
  }
  return {
    take() {
      const text = sessionStorage.getItem(KEY) ?? undefined;
      sessionStorage.removeItem(KEY);
      return Promise.resolve(text);
    },
    onShared: () => () => undefined,
  };
}
