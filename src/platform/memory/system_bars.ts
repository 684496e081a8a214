/*
 * Counts edge-to-edge requests and resolves at once, touching no real bars.
 */
import type { SystemBars } from '../types';

export class MemorySystemBars implements SystemBars {
  appliedCount = 0;

  applyEdgeToEdge(): Promise<void> {
    this.appliedCount += 1;
    return Promise.resolve();
  }
}
