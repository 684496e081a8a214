import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import { debugPrint, errorText } from '../../base/log';
import type { Haptics } from '../types';

const IMPACT_STYLES = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
} as const;

/** Feedback is decoration: a device without a motor, or a refused call, must never fail the action it decorates. */
export function createNativeHaptics(): Haptics {
  return {
    impact: (style) => swallow(CapacitorHaptics.impact({ style: IMPACT_STYLES[style] })),
    // Android only vibrates on selectionChanged between a start and an end.
    selectionClick: () =>
      swallow(
        (async () => {
          await CapacitorHaptics.selectionStart();
          await CapacitorHaptics.selectionChanged();
          await CapacitorHaptics.selectionEnd();
        })(),
      ),
  };
}

async function swallow(call: Promise<void>): Promise<void> {
  try {
    await call;
  } catch (error) {
    debugPrint(`[Haptics] ignored: ${errorText(error)}`);
  }
}
