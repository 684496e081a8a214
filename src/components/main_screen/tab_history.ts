/** Where the main screen shows; every other signed-in route is a page pushed over it. */
export const MAIN_PATHS: ReadonlySet<string> = new Set(['/', '/main']);

/**
 * The main screen's tab lives in the history entry: a tab other than "记录" is an entry of its own over the "记录"
 * entry, so the back key (or the browser's back) from "分析" or "我的" returns to "记录", and only from "记录" does
 * it leave the app.
 */
export interface TabHistoryState {
  readonly tab: number;
}

/** The tab a history entry's state names; 0 ("记录") for any other state. */
export function tabOfHistoryState(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('tab' in state)) return 0;
  const { tab } = state;
  return typeof tab === 'number' && Number.isInteger(tab) && tab > 0 ? tab : 0;
}
