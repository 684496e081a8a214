import type { ImageCache } from '../types';

/** The service worker's runtime cache of avatar images (its route is set up in the build's worker config). */
export const IMAGE_CACHE_NAME = 'tramsel-images';

export function createWebImageCache(): ImageCache {
  return {
    async clear() {
      // CacheStorage exists only on secure origins; without it the worker caches nothing either.
      if (typeof caches === 'undefined') return;
      await caches.delete(IMAGE_CACHE_NAME);
    },
  };
}
