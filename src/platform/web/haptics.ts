import type { Haptics } from '../types';

// Pulses short enough to feel like a tap rather than a buzz.
const IMPACT_MS = { light: 20, medium: 43, heavy: 61 } as const;
const SELECTION_MS = 10;

/** navigator.vibrate where the browser has it (not Safari, not desktop); silence everywhere else. */
export function createWebHaptics(): Haptics {
  return {
    impact: (style) => vibrate(IMPACT_MS[style]),
    selectionClick: () => vibrate(SELECTION_MS),
  };
}

function vibrate(ms: number): Promise<void> {
  try {
    (navigator as Partial<Navigator>).vibrate?.(ms);
  } catch {
    // Some browsers throw when vibration is blocked by policy (no user gesture yet); haptics are decoration only.
  }
  return Promise.resolve();
}
