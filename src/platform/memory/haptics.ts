/*
 * Records requested vibrations instead of producing any: both methods append to one shared list
 * before returning an already resolved promise, so callers can inspect it immediately.
 */
import type { Haptics } from '../types';

export type HapticEvent = 'light' | 'medium' | 'heavy' | 'selection';

export class MemoryHaptics implements Haptics {
  /** Every vibration asked for, in order. */
  readonly events: HapticEvent[] = [];

  impact(style: 'light' | 'medium' | 'heavy'): Promise<void> {
    this.events.push(style);
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.events.push('selection');
    return Promise.resolve();
  }
}
