import { TramSelAppState } from '../state/tramsel_app_state';
import { provider } from './container';
import { apiClientProvider, authProvider, environmentProvider } from './providers';

// Apart from providers.ts: the shell loads the note controllers on demand, and they read the entries there.
export const appShellProvider = provider('appShellProvider', (c) => {
  const { platform, afterNextFrame } = c.read(environmentProvider);
  return new TramSelAppState({
    api: c.read(apiClientProvider),
    auth: c.read(authProvider),
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    quickNote: platform.quickNote,
    // The note controllers load with the signed-in screens; a signed-out start never downloads them.
    replayOfflineQueue: async () => {
      const { noteInputProvider } = await import('./note_providers');
      return c.read(noteInputProvider).syncOfflineQueue();
    },
    afterNextFrame,
    startSignedInScreen: () => {
      void import('./note_providers').then(({ firstPageHeadStartProvider }) =>
        c.read(firstPageHeadStartProvider).start(),
      );
    },
  });
});
