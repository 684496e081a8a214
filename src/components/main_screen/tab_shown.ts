import { createContext, useContext } from 'react';

/**
 * Whether the tab page around a component is the one on screen. A page may be mounted before its first visit, laid
 * out but unseen, so that the visit only has to show it; such a page waits for this before it loads anything.
 * Outside the tabs a page is always shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
