import type { ImageCache } from '../types';

/** Counts the clearings; rejects while `failure` is set. */
export class MemoryImageCache implements ImageCache {
  clearCount = 0;
  failure: Error | undefined;

  clear(): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.clearCount += 1;
    return Promise.resolve();
  }
}
