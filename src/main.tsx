import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { ProviderContainer, overrideWith } from './core/providers/container';
import { appShellProvider } from './core/providers/app_shell_providers';
import { authProvider, environmentProvider } from './core/providers/providers';
import { setDebugPrint } from './base/log';
import { selectPlatform } from './platform/select';
import type { Lifecycle } from './platform/types';
import { AuthStatus } from './core/state/auth_state';
import { ProviderScope } from './bindings/provider_scope';
import { preloadFirstScreens, TramSelApp } from './tramsel_app';
import './theme/app_theme.css';
import './theme/touch_targets.css';

function afterNextFrame(callback: () => void): void {
  // requestAnimationFrame runs before the paint; the timeout lands after it.
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** The build's service address; by default the origin that served the app (the local service serves both). */
function defaultBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL;
  return typeof configured === 'string' && configured !== '' ? configured : window.location.origin;
}

/**
 * The installed web app's shell. A new build installs in the background and waits: the prompt lets the user choose
 * when it takes over. Each return to the foreground asks whether a new build exists.
 */
function registerServiceWorker(lifecycle: Lifecycle): void {
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh() {
      void import('./components/update_prompt').then(({ showUpdatePrompt }) => {
        showUpdatePrompt(() => {
          // The helper reloads by itself only when a worker already controlled the page at its registration;
          // a page the first install took over reloads here once the new build controls it.
          navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
            once: true,
          });
          void updateServiceWorker(true);
        });
      });
    },
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      lifecycle.onResumed(() => void registration.update().catch(() => undefined));
    },
  });
}

/** How long a slow store may hold the splash up before the signed-in screen is drawn without its cached notes. */
const CACHED_NOTES_WAIT_MS = 400;

/**
 * The signed-in screen's first render waits for the cached notes, so the list is drawn with the screen instead of
 * in a second render and layout a frame later.
 */
async function cachedNotesRead(container: ProviderContainer): Promise<void> {
  const content = import('./core/providers/note_providers').then(({ firstPageHeadStartProvider }) =>
    container.read(firstPageHeadStartProvider).firstContent(),
  );
  // A chunk that cannot load is the screen's to report; the wait only must not keep the app from drawing.
  await Promise.race([
    content.catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, CACHED_NOTES_WAIT_MS)),
  ]);
}

async function main(): Promise<void> {
  const platform = await selectPlatform();
  await platform.systemBars.applyEdgeToEdge();
  if (import.meta.env.PROD) setDebugPrint(() => undefined);
  const container = new ProviderContainer([
    overrideWith(environmentProvider, { platform, defaultBaseUrl: defaultBaseUrl(), afterNextFrame }),
  ]);
  const auth = container.read(authProvider);
  const firstScreenReady = preloadFirstScreens(auth);
  // The root's own call finds the start routine already running.
  void container.read(appShellProvider).start();
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('index.html has no #root');
  // index.html already shows the splash; React's first render waits for the screen that replaces it, so the
  // main thread spends the session read's waits on nothing else and draws that screen once, not a splash first.
  await firstScreenReady;
  if (auth.state.status === AuthStatus.authenticated) await cachedNotesRead(container);
  // Off the start's path: the worker's helper loads once the first screen has been drawn, so its chunk never
  // competes with that screen's on a slow network.
  const onFirstScreen = () => {
    if (import.meta.env.PROD && !platform.isNative)
      afterNextFrame(() => registerServiceWorker(platform.lifecycle));
  };
  createRoot(rootElement).render(
    <ProviderScope container={container}>
      <TramSelApp onFirstScreen={onFirstScreen} />
    </ProviderScope>,
  );
}

void main();
