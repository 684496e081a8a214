/*
 * Builds the entries the rest of the application shares, each on its first read from the
 * container. Reading `authProvider` creates the API client, which creates the secure storage,
 * which takes its store from the environment. The client and the auth controller therefore work on
 * one `SecureStorage` instance. The environment has to be in the container before any other entry
 * here is read.
 */
import type { Platform } from '../../platform/types';
import { ApiClient } from '../api/api_client';
import { AuthNotifier } from '../state/auth_notifier';
import { SecureStorage } from '../storage/secure_storage';
import { AppInfo } from '../utils/app_info';
import { provider } from './container';

/** What the entry point hands the container: the chosen platform and the build's default service address. */
export interface AppEnvironment {
  readonly platform: Platform;
  readonly defaultBaseUrl: string;
  /** Runs the callback once, after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

/**
 * An override is found among the container's values before `create` is tried, so this throws only
 * when none was given.
 */
export const environmentProvider = provider<AppEnvironment>('environmentProvider', () => {
  throw new Error('environmentProvider is given by the entry point (or a test override)');
});

export const secureStorageProvider = provider(
  'secureStorageProvider',
  (c) => new SecureStorage(c.read(environmentProvider).platform.secureStore),
);

export const apiClientProvider = provider(
  'apiClientProvider',
  (c) =>
    new ApiClient(c.read(secureStorageProvider), {
      defaultBaseUrl: c.read(environmentProvider).defaultBaseUrl,
      locks: c.read(environmentProvider).platform.locks,
    }),
);

export const authProvider = provider(
  'authProvider',
  (c) =>
    new AuthNotifier(
      c.read(apiClientProvider),
      c.read(secureStorageProvider),
      c.read(environmentProvider).platform.images,
    ),
);

export const appInfoProvider = provider(
  'appInfoProvider',
  (c) => new AppInfo(c.read(environmentProvider).platform.appInfo),
);
