/*
 * Starts TramSelAppState with a real ApiClient and AuthNotifier against a local HTTP server, on an
 * in-memory platform, and checks what it sets off at start, at sign-in and when the app returns or
 * the network is back. The offline replay, the signed-in screen and the frame scheduler are
 * replaced by counters and a callback queue, so each test decides when a frame is drawn and reads
 * how often something ran. Work that goes on in the background after the start is awaited by
 * polling or with `settle`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines } from '../../../test/debug_lines';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { PreferenceKeys } from '../storage/preference_keys';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { AuthNotifier } from './auth_notifier';
import { AuthStatus } from './auth_state';
import { TramSelAppState } from './tramsel_app_state';

const lines = captureDebugLines();

const LOGIN_DATA = {
  accessToken: 'a',
  refreshToken: 'r',
  accessTokenExpiresIn: 900,
  refreshTokenExpiresIn: 604800,
};

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// One server serves the whole file, so its routes are reset and registered again before each test;
// a route a test replaces does not reach the next one.
beforeEach(() => {
  server.reset();
  // The length limit is answered as a bare integer, unlike the enveloped answers of the sign-in
  // and sign-out routes.
  server.on('GET', '/api/v1/notes/maxContentLength', (_request, response) => sendJson(response, 200, 800));
  server.on('POST', '/api/v1/auth/sms/login', (_request, response) =>
    sendJson(response, 200, { code: 0, message: 'ok', data: LOGIN_DATA }),
  );
  server.on('POST', '/api/v1/auth/logout', (_request, response) =>
    sendJson(response, 200, { code: 0, message: 'ok' }),
  );
});

interface Shell {
  readonly platform: MemoryPlatform;
  readonly auth: AuthNotifier;
  readonly state: TramSelAppState;
  /**
   * Counters are objects, not numbers: the shell is returned once, and a plain number in it would
   * stay at its value from that moment.
   */
  readonly replays: { count: number };
  readonly signedInStarts: { count: number };
  /** Runs what was scheduled for after the next frame. */
  readonly drawFrame: () => void;
}

async function startShell(
  prepare: (platform: MemoryPlatform) => Promise<void> = () => Promise.resolve(),
): Promise<Shell> {
  const platform = createMemoryPlatform();
  // Runs before anything is built on the platform, so what it stores looks like the remains of an
  // earlier run.
  await prepare(platform);
  const storage = new SecureStorage(platform.secureStore);
  const api = new ApiClient(storage, { defaultBaseUrl: server.url });
  const auth = new AuthNotifier(api, storage, platform.images);
  const replays = { count: 0 };
  const signedInStarts = { count: 0 };
  const frameCallbacks: (() => void)[] = [];
  const state = new TramSelAppState({
    api,
    auth,
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    quickNote: platform.quickNote,
    replayOfflineQueue: () => {
      replays.count += 1;
      return Promise.resolve();
    },
    // Callbacks are only collected here, which lets a test look at the state between the end of
    // the start routine and the first frame.
    afterNextFrame: (callback) => frameCallbacks.push(callback),
    startSignedInScreen: () => {
      signedInStarts.count += 1;
    },
  });
  await state.start();
  return {
    platform,
    auth,
    state,
    replays,
    signedInStarts,
    // The queue is emptied before its callbacks run, so each runs once and one added meanwhile
    // waits for the next draw.
    drawFrame: () => frameCallbacks.splice(0).forEach((run) => run()),
  };
}

const signedIn = (platform: MemoryPlatform) =>
  Promise.all([
    platform.secureStore.write(StorageKeys.accessToken, 'a'),
    platform.secureStore.write(StorageKeys.refreshToken, 'r'),
  ]).then(() => undefined);

/** Lets the background work of the start routine (the length fetch, "startApm") finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('start routine', () => {
  it('the first start stores the default service address', async () => {
    const { platform } = await startShell();
    expect(platform.secureStore.entries.get(StorageKeys.apiBaseUrl)).toBe(server.url);
  });

  it('stores the length limit the service reports', async () => {
    const { platform } = await startShell();
    // The start routine does not wait for the length fetch, so the value is polled for; it is
    // stored as text.
    await vi.waitFor(() =>
      expect(platform.preferences.values.get(PreferenceKeys.noteMaxContentLength)).toBe('800'),
    );
  });

  it.each([
    ['an envelope instead of a bare integer', { code: 0, message: 'ok', data: 800 }],
    ['a server error', { code: 50000, message: 'down' }],
  ])('a failed length fetch (%s) keeps the stored limit', async (_name, answer) => {
    // Takes the place of the route set before each test. Both answers go out with status 500.
    server.on('GET', '/api/v1/notes/maxContentLength', (_request, response) =>
      sendJson(response, 500, answer),
    );
    const { platform } = await startShell((p) =>
      p.preferences.set(PreferenceKeys.noteMaxContentLength, '300'),
    );
    // Waiting for the log line first matters: until the fetch has failed, the stored '300' would
    // be there anyway and the check would prove nothing.
    await vi.waitFor(() =>
      expect(lines.some((line) => line.startsWith('[Config] 获取字数限制失败'))).toBe(true),
    );
    expect(await platform.preferences.get(PreferenceKeys.noteMaxContentLength)).toBe('300');
    expect(lines.some((line) => line.startsWith('[Config] 获取字数限制失败，保留本地缓存: '))).toBe(true);
  });

  it('a stored session: the signed-in screen started at once, one replay after the first frame, one "startApm"', async () => {
    const shell = await startShell(signedIn);
    expect(shell.auth.state.status).toBe(AuthStatus.authenticated);
    expect(shell.signedInStarts.count).toBe(1);
    // By the time the start routine returns, the signed-in screen has been started, but the replay
    // is still waiting for the frame drawn next.
    expect(shell.replays.count).toBe(0);
    shell.drawFrame();
    expect(shell.replays.count).toBe(1);
    await vi.waitFor(() => expect(shell.platform.quickNote.calls).toEqual(['startApm']));
  });

  it('a refresh token about to expire: the sign-in page, nothing signed-in started, no replay, no "startApm"', async () => {
    const shell = await startShell(async (platform) => {
      await signedIn(platform);
      // Both tokens are present, so it is this short remaining lifetime alone that leads to the
      // sign-in page.
      await platform.secureStore.write(StorageKeys.refreshExpiresIn, '30');
    });
    // Draws the frame and lets background work finish before checking, so that a replay or a
    // "startApm" set off by mistake would have shown up.
    shell.drawFrame();
    await settle();
    expect(shell.auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(shell.signedInStarts.count).toBe(0);
    expect(shell.replays.count).toBe(0);
    expect(shell.platform.quickNote.calls).toEqual([]);
  });
});

describe('"startApm"', () => {
  it('is sent once per process, across sign-out and sign-in', async () => {
    const shell = await startShell();
    expect(shell.platform.quickNote.calls).toEqual([]);
    expect(await shell.auth.smsLogin('13700000000', '123456')).toBe(true);
    await shell.auth.logout();
    expect(await shell.auth.smsLogin('13700000000', '123456')).toBe(true);
    // Gives a second "startApm", from the second sign-in, the time to arrive before the calls are
    // compared.
    await settle();
    expect(shell.platform.quickNote.calls).toEqual(['startApm']);
  });

  it('a failure is logged and not retried', async () => {
    const shell = await startShell(async (platform) => {
      // The failure has to be in place before the start, since a stored session sends "startApm"
      // without any further step.
      platform.quickNote.failures.set('startApm', new Error('not implemented'));
      await signedIn(platform);
    });
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('[Tramsel]'))).toBe(true));
    // The flag stays set although the call failed, in keeping with a single attempt per process.
    expect(shell.state.apmStarted).toBe(true);
    expect(lines).toContain('[Tramsel] APM 启动失败（可能非 Android 平台）: Error: not implemented');
  });
});

describe('replay triggers', () => {
  it('a sign-in, returning to the foreground or regaining the network replays, only while signed in', async () => {
    const shell = await startShell();
    // Nobody is signed in yet, so neither event may replay anything.
    shell.platform.fireResumed();
    shell.platform.fireOnline();
    expect(shell.replays.count).toBe(0);

    expect(await shell.auth.smsLogin('13700000000', '123456')).toBe(true);
    // The notes the user queued before signing out leave as they sign in again.
    expect(shell.replays.count).toBe(1);
    // Returns are not throttled here, even two in a row: one replay from the sign-in, two from the
    // returns and one from the network make 4.
    shell.platform.fireResumed();
    shell.platform.fireResumed();
    shell.platform.fireOnline();
    expect(shell.replays.count).toBe(4);

    // The user is still signed in, so it is the disposal that keeps the next return from
    // replaying.
    shell.state.dispose();
    shell.platform.fireResumed();
    expect(shell.replays.count).toBe(4);
  });
});
