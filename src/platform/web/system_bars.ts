import type { SystemBars } from '../types';

/** The cream page background, so the browser's own toolbar blends into the app. */
export const THEME_COLOR = '#FAF4ED';

/** A browser draws no system bars of ours: only the theme colour it tints its toolbar with. */
export function createWebSystemBars(): SystemBars {
  return {
    applyEdgeToEdge() {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = THEME_COLOR;
      return Promise.resolve();
    },
  };
}
