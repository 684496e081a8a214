import { SystemBars as CapacitorSystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint, errorText } from '../../base/log';
import type { SystemBars } from '../types';

/**
 * Dark icons on transparent bars with the WebView drawn underneath (the overlay also makes the status bar transparent).
 * Android 15+ is edge to edge already and ignores the overlay call, so each step is tried on its own: one refused step
 * must not keep the icons light.
 */
export function createNativeSystemBars(): SystemBars {
  return {
    async applyEdgeToEdge() {
      await attempt('overlay', () => StatusBar.setOverlaysWebView({ overlay: true }));
      // Style.Light means dark text for a light background.
      await attempt('status bar icons', () => StatusBar.setStyle({ style: Style.Light }));
      await attempt('navigation bar icons', () =>
        CapacitorSystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
      );
    },
  };
}

async function attempt(step: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugPrint(`[SystemBars] ${step} not applied: ${errorText(error)}`);
  }
}
