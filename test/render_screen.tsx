import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { SnackBarHost } from '../src/components/snackbar_utils';
import { ProviderScope } from '../src/bindings/provider_scope';
import { ProviderContainer, overrideWith } from '../src/core/providers/container';
import { authProvider, environmentProvider } from '../src/core/providers/providers';
import { SecureStorage } from '../src/core/storage/secure_storage';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';

export interface AppSetUp {
  /** The service's address: a loopback server of the test. */
  readonly baseUrl: string;
  readonly platform?: MemoryPlatform;
  /** Signed in with tokens and, when given, this stored user; false: nobody is signed in. */
  readonly signedIn?: boolean | { readonly user: Record<string, unknown> };
}

/** The state container a screen runs in, on the memory platform, with the session read as the app's start reads it. */
export async function appContainer(
  setUp: AppSetUp,
): Promise<{ readonly platform: MemoryPlatform; readonly container: ProviderContainer }> {
  const platform = setUp.platform ?? createMemoryPlatform();
  const signedIn = setUp.signedIn ?? true;
  if (signedIn !== false) {
    const storage = new SecureStorage(platform.secureStore);
    await storage.saveTokens('access-1', 900, 'refresh-1', 604800);
    if (signedIn !== true) await storage.saveUserJson(JSON.stringify(signedIn.user));
  }
  const container = new ProviderContainer([
    overrideWith(environmentProvider, {
      platform,
      defaultBaseUrl: setUp.baseUrl,
      afterNextFrame: (f) => f(),
    }),
  ]);
  await container.read(authProvider).checkAuthStatus();
  return { platform, container };
}

/** Where the router starts: a path, or a path with the history state a page was opened with. */
type Entry = string | { readonly pathname: string; readonly state: unknown };

/** Draws `routes` (path → element) at `at` in the container, with the message host the app mounts beside them. */
export function renderRoutes(
  container: ProviderContainer,
  routes: Readonly<Record<string, ReactNode>>,
  at: Entry = '/',
): RenderResult {
  return render(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={[at]}>
        <Routes>
          {Object.entries(routes).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
        </Routes>
      </MemoryRouter>
      <SnackBarHost />
    </ProviderScope>,
  );
}
