import type { AppInstall, InstallOutcome } from '../types';

/** Chromium's event, which the DOM's types do not have yet. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The browser offers the install once, early, and only to a page listening then: the offer is kept from the
 * start for the moment the user asks for it. Each offer can be shown once.
 */
export function createWebAppInstall(): AppInstall {
  let offer: BeforeInstallPromptEvent | undefined;
  // Outside a page (the platform chosen in plain Node) no browser makes an offer.
  if (typeof window === 'undefined') return { prompt: () => Promise.resolve('unavailable') };
  window.addEventListener('beforeinstallprompt', (event) => {
    // Kept for the settings entry instead of the browser's own banner.
    event.preventDefault();
    offer = event as BeforeInstallPromptEvent;
  });
  window.addEventListener('appinstalled', () => {
    offer = undefined;
  });
  return {
    async prompt(): Promise<InstallOutcome> {
      const shown = offer;
      if (shown === undefined) return 'unavailable';
      offer = undefined;
      await shown.prompt();
      return (await shown.userChoice).outcome;
    },
  };
}
